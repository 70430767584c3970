import type { ApiResponse } from '@contract/envelope'
import type { FetchLike } from '@/platform'
import type { AppConfig } from '../config'
import type { SessionStore } from '../session'
import { readSuccess, text, type Reader } from './reply'
import type { TransportFailure } from './reporter'

/**
 * The wire side of a request, without any screen or dialog: what the requester uses, and what a
 * start uses before the screens' code is loaded.
 */

export const REQUEST_TIMEOUT_MS = 10000

export type FormFields = Record<string, string | number | undefined | null>

export class TransportError extends Error {
  constructor(readonly kind: TransportFailure) {
    super(kind)
  }
}

/** The address of an endpoint under `base_url`, with "?sid=" when asked. */
export function endpointUrl(config: AppConfig, session: SessionStore, path: string, withSid = true): string {
  const base = config.base_url + path
  if (!withSid) return base
  return base + '?sid=' + encodeURIComponent(session.get('global_sid') ?? '')
}

export function postInit(fields: FormFields): RequestInit {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== null) body.set(key, String(value))
  return { method: 'POST', body: body.toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }
}

/** The answer's text; a failure of any kind rejects with a TransportError. `timeout` null waits for ever. */
export async function sendRequest(fetch: FetchLike, url: string, init: RequestInit, timeout?: number | null): Promise<string> {
  const limit = timeout === undefined ? REQUEST_TIMEOUT_MS : timeout
  const controller = new AbortController()
  let timedOut = false
  const timer = limit === null ? undefined : setTimeout(() => ((timedOut = true), controller.abort()), limit)
  try {
    // Only `sid` identifies the company: no cookies travel, so the API may sit on another origin.
    const response = await fetch(url, { ...init, credentials: 'omit', signal: controller.signal })
    if (!response.ok) {
      // A refusal in the envelope (a limit reached: wait and try again) says so in its own words.
      const body = await response.text().catch(() => '')
      if (isRefusal(body)) return body
      throw new TransportError('error')
    }
    return await response.text()
  } catch (error) {
    if (timedOut) throw new TransportError('timeout')
    throw error instanceof TransportError ? error : new TransportError('error')
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** An error status's body that is an envelope refusing with a message. */
function isRefusal(body: string): boolean {
  try {
    const reply = parseEnvelope(body)
    return !reply.success && reply.message !== ''
  } catch {
    return false
  }
}

/** Parses a reply; anything that is not a JSON envelope is a parse error. With `read`, `data` is read through it. */
export function parseEnvelope<D>(body: string, read?: Reader<D>): ApiResponse<D> {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    throw new TransportError('parsererror')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || !('success' in parsed)) {
    throw new TransportError('parsererror')
  }
  const reply = parsed as Record<string, unknown>
  const envelope: ApiResponse<D> = {
    success: readSuccess(reply.success),
    message: text(reply.message),
    field: text(reply.field),
  }
  if (read) envelope.data = read(reply.data)
  else if ('data' in reply) envelope.data = reply.data as D
  return envelope
}
