/*
 * Reads fair replies into typed rows and details, and derives from them what the fair screens
 * show: the card's state, the button's label and fee, the job chips and the share text. Prices and
 * review states pass through `num` first, so the comparisons below work whether the server sent
 * '2' or 2. The functions keep no state and leave their arguments unchanged.
 */
import type { JobFairEnrollInfo, JobFairInfo, JobFairRow } from '@contract/campus'
import { list, num, optional, record, text } from '@/shell/api/reply'

/**
 * Leaves out the contract's looser fields and declares them again as numbers; the enrolment keeps
 * just the two fields a card needs.
 */
export type FairRow = Omit<JobFairRow, 'id' | 'enroll_status' | 'job_fair_enroll_info'> & {
  id: number
  enroll_status: number
  job_fair_enroll_info?: { display: number; display_format: string }
}

export type FairEnrolment = Omit<JobFairEnrollInfo, 'display' | 'sex'> & { display: number; sex: string }
/**
 * The fair's own `id` stays text here, unlike the row's numeric one, so the two need converting
 * before they are compared.
 */
export type FairInfo = Omit<JobFairInfo, 'price' | 'booth_number' | 'job_fair_enroll_info' | 'com_job_list'> & {
  price: number
  booth_number: string
  com_job_list: Array<{ id: number; title: string }>
  job_fair_enroll_info?: FairEnrolment
}

/**
 * Reads just the state for a list row; `readEnrolment` reads the full form a company sent in.
 */
const readEnrollState = record<{ display: number; display_format: string }>({ display: num, display_format: text })

export const readFairRow = record<FairRow>({
  id: num,
  title: text,
  path_thumb: text,
  start_time_format: text,
  end_time_format: text,
  enroll_start_time_format: text,
  enroll_end_time_format: text,
  enroll_status: num,
  job_fair_enroll_info: optional(readEnrollState),
})

const readEnrolment = record<FairEnrolment>({
  booth_number: text,
  exhibitors_number: text,
  contact_name: text,
  sex: text,
  position: text,
  mobile: text,
  email: text,
  display: num,
  display_format: text,
  client_remark: text,
})

/**
 * A fair without an enrolment has no `job_fair_enroll_info`, and `enrolButton` relies on that
 * absence to tell a first enrolment from a repeated one.
 */
export const readFairInfo = record<FairInfo>({
  id: text,
  title: text,
  path: text,
  address: text,
  enroll_start_time_format: text,
  enroll_end_time_format: text,
  start_time_format: text,
  end_time_format: text,
  booth_number: text,
  content: text,
  price: num,
  job_list: list(text),
  com_job_list: list(record({ id: num, title: text })),
  job_fair_enroll_info: optional(readEnrolment),
})

/** The state a fair card shows, with its dot colour. */
export function fairCardState(row: Pick<FairRow, 'enroll_status' | 'job_fair_enroll_info'>): { text: string; tone: 'red' | 'green' | 'blue' } {
  // Status 1 means enrolled, and the review state then picks the text. A missing enrolment counts
  // as 0, so the card reads 报名审核中, as does any state other than 1 or 2.
  if (row.enroll_status === 1) {
    const display = row.job_fair_enroll_info?.display ?? 0
    if (display === 1) return { text: '报名通过', tone: 'green' }
    if (display === 2) return { text: '报名未通过', tone: 'red' }
    return { text: '报名审核中', tone: 'red' }
  }
  // Reached for companies that have not enrolled, so one that did still sees its review result.
  // Statuses other than 1 and 2 show 未报名.
  if (row.enroll_status === 2) return { text: '报名结束', tone: 'red' }
  return { text: '未报名', tone: 'blue' }
}

/** What the list shows for a fair the company just enrolled in. */
export const ENROLLED_PATCH: Pick<FairRow, 'enroll_status' | 'job_fair_enroll_info'> = {
  enroll_status: 1,
  job_fair_enroll_info: { display: 0, display_format: '待审核' },
}

export const FREE_CONFIRM = '确认提交报名吗？'

/** The enrol button and the confirm sheet's fee, after the fair is loaded. */
export function enrolButton(info: Pick<FairInfo, 'price' | 'job_fair_enroll_info'>): { label: string; fee: number } {
  // An enrolment is looked at before the price: a fair at 300 with a refused enrolment gives 重新报名
  // and fee 0, not 报名(300金币).
  const enrolment = info.job_fair_enroll_info
  if (enrolment) return { label: enrolment.display === 2 ? '重新报名' : '已报名', fee: 0 }
  // A price of 0 or below falls through to the free label.
  if (info.price > 0) return { label: `报名(${info.price}金币)`, fee: info.price }
  return { label: '免费报名', fee: 0 }
}

/** Ticked titles become chips, once each beside the chips there are. */
export function withPicked(chips: readonly string[], picked: readonly string[]): string[] {
  // Works on a copy and checks against it as it grows, so repeats among the picked titles are
  // dropped too: ['A'] with ['A', 'B', 'B'] gives ['A', 'B'].
  const out = [...chips]
  for (const title of picked) if (!out.includes(title)) out.push(title)
  return out
}

/** The public fair page a share links to. */
export const fairShareLink = (publicPageBase: string, fairId: string): string =>
  publicPageBase + 'share_job_fair.html?id=' + encodeURIComponent(fairId)

/**
 * The title goes into the text as it is, while the id is encoded by `fairShareLink`; `qqTitle` is
 * the same for all fairs.
 */
export function fairShare(title: string, fairId: string, publicPageBase: string) {
  return {
    content: title + '  ； 澜屿企业版 — 最靠谱的实习招聘平台',
    href: fairShareLink(publicPageBase, fairId),
    qqTitle: '「澜屿企业版」APP',
  }
}
