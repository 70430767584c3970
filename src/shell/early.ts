/**
 * What a start sends before anything else of the app has run: the settings file, and the first
 * screen's requests of the last start, sent again.
 * A start records what it sent (without the session id, which stays where the platform keeps it);
 * the next one sends the same before its entry has even loaded, and the start takes each reply only
 * for a request it makes itself, identical. Browser storage only: in the native shell the session id
 * is in the protected store, which no page code reads this early.
 *
 * The built page runs this as an inline script while it is parsed (early-start.ts); without that
 * (the dev server) early-start.ts is the entry's first import. Hence small imports without side effects only.
 */
import { WEB_CREDENTIAL_PREFIX, WEB_STORE_PREFIX } from '@/platform/web-storage'
import { configAddress } from './config'

/** Where a record lives, and where the web platforms keep the session id. */
export const REPLAY_KEY = WEB_STORE_PREFIX + 'launch_requests'
export const WEB_SID_KEY = WEB_CREDENTIAL_PREFIX + 'global_sid'
/** Stands for the session id in a recorded address. */
export const SID_MARK = '{sid}'

export interface RecordedRequest {
  url: string
  method: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
}

/** A recorded request sent again, with its reply's text to come. */
export type ReplayedRequest = RecordedRequest & { text: Promise<string> }

const pageOf = (win: Window) => win.location.pathname + win.location.search

/** Sends what the record holds for this page, with the session id of now. */
export function replayRecorded(win: Window): ReplayedRequest[] {
  let storage: Storage
  try {
    storage = win.localStorage
  } catch {
    return []
  }
  const sid = storage.getItem(WEB_SID_KEY)
  const text = storage.getItem(REPLAY_KEY)
  if (!sid || !text) return []
  let record: { page?: unknown; requests?: unknown }
  try {
    record = JSON.parse(text) as typeof record
  } catch {
    return []
  }
  if (record.page !== pageOf(win) || !Array.isArray(record.requests)) return []
  const requests: ReplayedRequest[] = []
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
  return requests
}

/** What went out before the entry ran: the settings file and the replayed requests. */
export interface EarlyStart {
  config: Promise<Response>
  replayed: ReplayedRequest[]
}

/** Where the early start leaves what it sent, for the start to take. */
export const EARLY_GLOBAL = '__lanyuEarly'

type WithEarly = Window & { [EARLY_GLOBAL]?: EarlyStart }

/** Asks for the settings file and sends the record's requests, once per page: the built page's inline script does it first. */
export function sendEarly(win: WithEarly): void {
  if (EARLY_GLOBAL in win) return
  const config = win.fetch(configAddress(win), { cache: 'no-store' })
  config.catch(() => undefined)
  win[EARLY_GLOBAL] = { config, replayed: replayRecorded(win) }
}

/** What the early start sent, taken once. */
export function takeEarly(win: WithEarly): EarlyStart | undefined {
  const sent = win[EARLY_GLOBAL]
  delete win[EARLY_GLOBAL]
  return sent
}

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
