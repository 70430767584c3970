import type { ApiResponse } from '@contract/envelope'

/** One request as the fake server saw it. */
export interface SeenRequest {
  method: string
  /** The path under `base_url`, without the query. */
  path: string
  sid: string | null
  form: Record<string, string>
}

type Answer = ApiResponse | string | { status: number; body: string } | 'network-error' | 'hang'
type Responder = (request: SeenRequest) => Answer | Promise<Answer>

export const BASE_URL = 'http://api.test/index.php/'

/** What an endpoint the test did not script answers: an empty success, so screens stay quiet. */
const UNSCRIPTED: ApiResponse = { success: true, message: '', field: '', data: { item_list: [], max_id: 0, is_next_page: 0 } }

/**
 * A scripted server: each endpoint prefix answers with an envelope, raw text, a status, a network
 * error or a reply that never comes. Every request is recorded.
 */
export function createFakeApi() {
  const routes: Array<{ prefix: string; respond: Responder }> = []
  const requests: SeenRequest[] = []
  let textNumbers = false

  const fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input)
    const path = url.pathname.replace(/^\/index\.php\//, '')
    const form = Object.fromEntries(new URLSearchParams(typeof init.body === 'string' ? init.body : ''))
    const request: SeenRequest = { method: init.method ?? 'GET', path, sid: url.searchParams.get('sid'), form }
    requests.push(request)
    const route = [...routes].reverse().find((r) => path.startsWith(r.prefix))
    const answer: Answer = route ? await route.respond(request) : UNSCRIPTED
    if (answer === 'network-error') throw new TypeError('Failed to fetch')
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    if (typeof answer === 'string') return new Response(answer, { status: 200 })
    if ('status' in answer && 'body' in answer) return new Response(answer.body, { status: answer.status })
    const body = textNumbers ? numbersAsText(answer) : answer
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }

  return {
    fetch,
    requests,
    /** Answers requests whose path starts with `prefix`; later routes win. */
    on(prefix: string, respond: Responder | Answer) {
      routes.push({ prefix, respond: typeof respond === 'function' ? respond : () => respond })
    },
    /** Requests whose path starts with `prefix`. */
    seen: (prefix: string) => requests.filter((r) => r.path.startsWith(prefix)),
    /** From now on every envelope sends its numbers as decimal text, as many real servers do. */
    sendNumbersAsText(on = true) {
      textNumbers = on
    },
  }
}

export type FakeApi = ReturnType<typeof createFakeApi>

/** Every number in a reply as its decimal text ("id": "2"). */
export function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(numbersAsText)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]))
  return value
}

/** The two ways servers send numbers, for tests that run once in each. */
export const NUMBER_STYLES = ['numbers', 'decimal text'] as const
export type NumberStyle = (typeof NUMBER_STYLES)[number]

export const ok = <D>(data: D, message = ''): ApiResponse<D> => ({ success: true, message, field: '', data })
export const fail = (message: string, field = ''): ApiResponse => ({ success: false, message, field })
