import type { NoticeData } from '@contract/shell'
import type { SessionKey, SessionStore } from '@/shell/session'

/** What a tap on an entry of the member centre does. */
export type MemberAction =
  | { kind: 'open'; screen: string }
  | { kind: 'openWith'; screen: string; record: Record<string, string> }
  | { kind: 'openQuiet'; screen: string }
  | { kind: 'soon' }
  | { kind: 'dial' }

export type DotKey = 'wdhxr' | 'wdsxs' | 'msjl'

export interface MemberEntry {
  label: string
  icon: string
  action: MemberAction
  /** The red dot this entry carries. */
  dot?: DotKey
  /** Drawn grey: announced, not open yet. */
  muted?: boolean
}

export { NOT_YET_OPEN } from '@/shell/windows/manager'

const open = (screen: string): MemberAction => ({ kind: 'open', screen })
/** Candidate management over all jobs. */
const ALL_CANDIDATES: MemberAction = { kind: 'openWith', screen: 'hxrgl', record: { item_id: '0' } }

export const GRID: readonly MemberEntry[] = [
  { label: '发布岗位', icon: 'add-o', action: open('fbgw') },
  { label: '候选人管理', icon: 'friends-o', action: ALL_CANDIDATES, dot: 'wdhxr' },
  { label: '推荐人才', icon: 'like-o', action: { kind: 'soon' }, muted: true },
  { label: '海外板块', icon: 'flag-o', action: { kind: 'soon' } },
]

export const COUNTERS: readonly { label: string; key: SessionKey; action: MemberAction }[] = [
  { label: '已发布岗位', key: 'global_job_num', action: open('yfbgw') },
  { label: '已申请人数', key: 'global_job_interview_num', action: ALL_CANDIDATES },
]

export const MANAGEMENT: readonly MemberEntry[] = [
  { label: '我的余额', icon: 'balance-o', action: open('wdzc') },
  { label: '我的实习生管理', icon: 'manager-o', action: open('wdsxs'), dot: 'wdsxs' },
  { label: '校内场地申请管理', icon: 'hotel-o', action: open('xncdsq_list') },
  { label: '宣传品申请管理', icon: 'gift-o', action: open('xcpsq_list') },
  { label: '大型招聘会', icon: 'cluster-o', action: open('school_list') },
  { label: '我的面试记录', icon: 'records-o', action: open('wdms'), dot: 'msjl' },
  { label: '我的收藏', icon: 'star-o', action: open('wdsc') },
  { label: '我收到的评价', icon: 'comment-o', action: open('wsdpj') },
  { label: '设置', icon: 'setting-o', action: open('set') },
]

export const SERVICE: readonly MemberEntry[] = [
  { label: '商务联系', icon: 'phone-o', action: { kind: 'dial' } },
  { label: '客户服务', icon: 'service-o', action: open('help') },
  { label: '意见反馈', icon: 'edit', action: open('guestbook') },
]

/**
 * The company header opens the profile once the record is approved (`global_auth_com` above 0 as a
 * whole number), otherwise the editor, without animation.
 */
export function headerAction(authCom: string | undefined): MemberAction {
  return Number.parseInt(authCom ?? '', 10) > 0 ? open('gsjj') : { kind: 'openQuiet', screen: 'gsjj_edit' }
}

/** The company name and logo; the account name and no logo (default picture) stand in. */
export function headerFrom(session: Pick<SessionStore, 'get'>): { name: string; logo: string | null } {
  return {
    name: session.get('global_company_name') ?? session.get('global_username') ?? '',
    logo: session.get('global_path_thumb') ?? null,
  }
}

/** A dot shows while its count is above 0 and hides again at 0 or below. */
export function dotsFrom(data: Partial<NoticeData>): Record<DotKey, boolean> {
  return {
    wdhxr: Number(data.wdhxr_count) > 0,
    wdsxs: Number(data.wdsxs_count) > 0,
    msjl: Number(data.msjl_count) > 0,
  }
}

/** The session keys a notice poll refreshes, with the reply field each one takes. */
export const NOTICE_COUNTERS: readonly (readonly [SessionKey, keyof NoticeData])[] = [
  ['global_job_num', 'job_count'],
  ['global_job_interview_num', 'ysq_count'],
  ['global_trainee_num', 'trainee_count'],
  ['global_today_trainee_num', 'to_day_trainee_count'],
]

export function storeCounters(session: Pick<SessionStore, 'set'>, data: Partial<NoticeData>): void {
  for (const [key, field] of NOTICE_COUNTERS) session.set(key, data[field])
}

/** A counter as stored; nothing stored yet reads 0. */
export function counterText(session: Pick<SessionStore, 'get'>, key: SessionKey): string {
  return session.get(key) ?? '0'
}
