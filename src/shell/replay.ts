/**
 * The first screen's requests of the last start, sent again before anything else of the app has run.
 * A start records what it sent (without the session id, which stays where the platform keeps it);
 * the next one sends the same as its very first statement, and the start takes each reply only for a
 * request it makes itself, identical. Browser storage only: in the native shell the session id is in
 * the protected store, which no page code reads this early.
 *
 * No imports: this module runs first, before the rest of the entry has been evaluated.
 */

/** Where a record lives, and where the web platforms keep the session id (see platform/). */
export const REPLAY_KEY = 'lanyu:launch_requests'
export const WEB_SID_KEY = 'lanyu.cred:global_sid'
/** Stands for the session id in a recorded address. */
export const SID_MARK = '{sid}'

export interface RecordedRequest {
  url: string
  method: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
}

export interface Replayed {
  /** The page address the record was made for: another page asks for other things. */
  page: string
  requests: Array<RecordedRequest & { text: Promise<string> }>
}

const pageOf = (win: Window) => win.location.pathname + win.location.search

/** Sends what the record holds for this page, with the session id of now; null when there is nothing to send. */
export function replayRecorded(win: Window): Replayed | null {
  let storage: Storage
  try {
    storage = win.localStorage
  } catch {
    return null
  }
  const sid = storage.getItem(WEB_SID_KEY)
  const text = storage.getItem(REPLAY_KEY)
  if (!sid || !text) return null
  let record: { page?: unknown; requests?: unknown }
  try {
    record = JSON.parse(text) as typeof record
  } catch {
    return null
  }
  if (record.page !== pageOf(win) || !Array.isArray(record.requests)) return null
  const requests: Replayed['requests'] = []
  for (const entry of record.requests as RecordedRequest[]) {
    if (typeof entry?.url !== 'string' || !/^https?:\/\//.test(entry.url) || (entry.method !== 'GET' && entry.method !== 'POST')) continue
    const url = entry.url.replace(SID_MARK, encodeURIComponent(sid))
    const init: RequestInit = { method: entry.method, body: entry.body, headers: entry.headers, credentials: 'omit' }
    const reply = win.fetch(url, init).then((response) => {
      if (!response.ok) throw new Error('status ' + response.status)
      return response.text()
    })
    reply.catch(() => undefined)
    requests.push({ ...entry, url, text: reply })
  }
  return { page: pageOf(win), requests }
}

export const replayed: Replayed | null = typeof window === 'undefined' ? null : replayRecorded(window)

/** What the next start sends first: this start's first requests, for this page. */
export function recordFirstRequests(win: Window, sid: string, requests: RecordedRequest[]): void {
  const withMark = requests.map((request) => ({ ...request, url: request.url.split('sid=' + encodeURIComponent(sid)).join('sid=' + SID_MARK) }))
  try {
    const text = JSON.stringify({ page: pageOf(win), requests: withMark })
    if (win.localStorage.getItem(REPLAY_KEY) !== text) win.localStorage.setItem(REPLAY_KEY, text)
  } catch {
    // Storage full or refused: the next start sends its requests itself.
  }
}
