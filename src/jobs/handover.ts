import type { ScreenContext } from '@/shell/windows/context'
import type { SessionStore } from '@/shell/session'
import { text } from '@/shell/api/reply'

/** The page event each sub-editor answers the job editor with. */
export const HANDOVER_EVENTS = {
  zwms: 'fbgw_content',
  rwxq: 'fbgw_requirement',
  zwfl: 'fbgw_welfare',
  check_job: 'majors_change',
  check_school: 'school_names_change',
  adder: 'add_address',
} as const

export type SubEditor = keyof typeof HANDOVER_EVENTS
export type HandoverEvent = (typeof HANDOVER_EVENTS)[SubEditor]
export type HandoverDetail = Record<string, string>

/**
 * A sub-editor's one result for the job editor: a page event in the app, the two session keys in
 * browser mode (read by the editor when it is shown again).
 */
export function handOver(screen: Pick<ScreenContext, 'send' | 'runtime'>, from: SubEditor, detail: HandoverDetail): void {
  const { platform, session } = screen.runtime
  if (platform.isApp) {
    screen.send('fbgw', HANDOVER_EVENTS[from], detail)
    return
  }
  session.set('tmp_fbgw_view_url', from)
  session.set('tmp_fbgw_view_json', JSON.stringify(detail))
}

/** The result a sub-editor left in the session, taken out so it applies once; null when none. */
export function takeHandover(session: SessionStore): { event: HandoverEvent; detail: HandoverDetail } | null {
  const from = session.take('tmp_fbgw_view_url')
  if (!from) return null
  const json = session.take('tmp_fbgw_view_json')
  const event = Object.hasOwn(HANDOVER_EVENTS, from) ? HANDOVER_EVENTS[from as SubEditor] : undefined
  if (!event || !json) return null
  try {
    const parsed = JSON.parse(json) as unknown
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
    return { event, detail: detailTexts(parsed as Record<string, unknown>) }
  } catch {
    return null
  }
}

/** A hand-over's detail as texts, whichever runtime carried it. */
export function detailTexts(detail: Record<string, unknown>): HandoverDetail {
  return Object.fromEntries(Object.entries(detail).map(([k, v]) => [k, text(v)]))
}
