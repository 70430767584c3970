import type { SessionStore } from '@/shell/session'

/** The thread's note to the detail where page events cannot travel (browser mode). */
export type ThreadNote = { f_m: 'delete_comment'; bbs_comment_id: string } | { f_m: string; bbs_comment_count?: string }

const WRITER = 'bbs_view_reply'

export function leaveNote(session: SessionStore, note: ThreadNote): void {
  session.set('tmp_bbs_view_url', WRITER)
  session.set('tmp_bbs_view_json', JSON.stringify(note))
}

/** The thread's note, taken away; null when there is none, it is another screen's, or it does not read. */
export function takeNote(session: SessionStore): ThreadNote | null {
  if (session.get('tmp_bbs_view_url') !== WRITER) return null
  session.remove('tmp_bbs_view_url')
  const text = session.take('tmp_bbs_view_json')
  try {
    const note = JSON.parse(text ?? '') as unknown
    return note && typeof note === 'object' && typeof (note as { f_m?: unknown }).f_m === 'string' ? (note as ThreadNote) : null
  } catch {
    return null
  }
}
