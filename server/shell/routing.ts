import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods, RouteOptions } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import { RequestError } from './errors'

/** Path under which the whole API lives; the client's `base_url` ends with it. */
export const API_PREFIX = '/index.php/'

/** Per-route settings beside the handler, e.g. `{ config: { rateLimit } }`. */
export type RouteExtras = Omit<RouteOptions, 'method' | 'url' | 'handler'>

export type CapiHandler = (request: FastifyRequest, reply: FastifyReply) => ApiResponse | Promise<ApiResponse>

/**
 * Registers `capi/<name>`, with and without path segments after it
 * (`capi/get_job_list/1/0/0/20/1/`); read them with {@link pathSegments}.
 */
export function capiRoute(
  app: FastifyInstance,
  method: HTTPMethods | HTTPMethods[],
  name: string,
  handler: CapiHandler,
  /** Per-route settings, e.g. a rate limit inside a scope with the rate-limit plugin. */
  options: RouteExtras = {},
): void {
  const url = `${API_PREFIX}capi/${name}`
  app.route({ ...options, method, url, handler })
  app.route({ ...options, method, url: `${url}/*`, handler })
}

/** The path segments after the endpoint name; the closing "/" adds no segment. */
export function pathSegments(request: FastifyRequest): string[] {
  const rest = (request.params as Record<string, string | undefined>)['*'] ?? ''
  if (rest === '') return []
  const segments = rest.split('/')
  if (segments[segments.length - 1] === '') segments.pop()
  return segments
}

/** The four trailing segments of a paged list: max_id / since_id / per_page / page. */
export interface ListCursor {
  maxId: number
  sinceId: number
  perPage: number
  page: number
}

export const MAX_PER_PAGE = 1000
/** Far beyond any real list; keeps page × per_page a whole number SQLite takes as an offset. */
export const MAX_PAGE = 1_000_000
/** Ids and cursors fit in 15 digits; a longer run is no id of this server. */
const CURSOR_DIGITS = /^\d{1,15}$/

/** An id from a path segment or form field: whole decimal digits, within 15 of them, above 0; otherwise null. */
export function idOf(text: string | undefined): number | null {
  if (text === undefined || !CURSOR_DIGITS.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/** {@link idOf} for lookups where 0 matches no row. */
export const wholeId = (text: string | undefined): number => idOf(text) ?? 0

function wholeNumber(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback
  if (!CURSOR_DIGITS.test(text) || Number(text) > max) throw new RequestError('参数错误')
  return Number(text)
}

/**
 * Splits a list path into its leading filter segments and the cursor; the filters are
 * the first `filterCount` segments, read as text, missing ones as "0". A cursor number out of
 * range is refused with "参数错误" (a {@link RequestError}).
 */
export function listArgs(segments: string[], filterCount: number): { filters: string[]; cursor: ListCursor } {
  const filters = Array.from({ length: filterCount }, (_, i) => segments[i] ?? '0')
  const [maxId, sinceId, perPage, page] = segments.slice(filterCount, filterCount + 4)
  return {
    filters,
    cursor: {
      maxId: wholeNumber(maxId, 0),
      sinceId: wholeNumber(sinceId, 0),
      perPage: Math.min(Math.max(wholeNumber(perPage, 20), 1), MAX_PER_PAGE),
      page: Math.max(wholeNumber(page, 1, MAX_PAGE), 1),
    },
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded'
/** No form field of the client comes near this; longer ones are refused before any handler runs. */
export const MAX_FIELD_CHARS = 100_000

/** POST bodies arrive URL-encoded; they are parsed into a plain map of texts (last value wins). */
export function registerFormParser(app: FastifyInstance): void {
  app.addContentTypeParser(FORM_TYPE, { parseAs: 'string' }, (_request, body, done) => {
    const fields: Record<string, string> = Object.create(null)
    for (const [key, value] of new URLSearchParams(body as string)) {
      if (value.length > MAX_FIELD_CHARS || key.length > 200) return done(new RequestError('提交的内容过长'), undefined)
      fields[key] = value
    }
    done(null, fields)
  })
}

/** A form field as text; '' when the body or the field is missing. */
export function formField(request: FastifyRequest, name: string): string {
  const body = request.body
  if (!body || typeof body !== 'object') return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' ? value : ''
}
