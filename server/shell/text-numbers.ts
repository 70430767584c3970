import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { API_PREFIX } from './routing'

/** Every number of a reply as its decimal text, the way servers written in other languages often send them. */
export function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(numbersAsText)
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, numbersAsText(v)]))
  }
  return value
}

/** A development header for a test's own look-ups beside the app, which compare with plain numbers. */
export const PLAIN_NUMBERS_HEADER = 'x-demo-plain-numbers'

/** With `TEXT_NUMBERS=1` the API's JSON replies carry ids, codes, flags and counts as text ("id": "2"). */
export function registerTextNumbers(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.textNumbers) return
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (!request.url.startsWith(API_PREFIX)) return payload
    if (ctx.settings.dev && request.headers[PLAIN_NUMBERS_HEADER] === '1') return payload
    return numbersAsText(payload)
  })
}
