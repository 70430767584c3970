import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '../../contract/envelope'
import type { SytemInfo } from '../../contract/jobs'
import type { ServerContext } from '../context'
import { fail } from './envelope'
import { absoluteUrl } from './http'

/** A callback name the public pages may ask for: a plain or dotted function name, never code. */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/
const CALLBACK_MAX = 64

/** The request's `jsoncallback` when it is a string of at most 64 characters that `name` accepts. */
export function jsonpCallback(request: FastifyRequest, name: RegExp = CALLBACK_NAME): string | undefined {
  const callback = (request.query as Record<string, unknown>).jsoncallback
  return typeof callback === 'string' && callback.length <= CALLBACK_MAX && name.test(callback) ? callback : undefined
}

/** The answer to a JSONP request whose callback cannot be echoed: plain JSON, so nothing runs. */
export function rejectCallback(reply: FastifyReply): FastifyReply {
  return reply.code(400).type('application/json; charset=utf-8').send(fail('参数错误'))
}

/** The download addresses a public page's menu offers; the demo has one download page for iOS. */
export function shareSystemInfo(ctx: ServerContext, request: FastifyRequest): SytemInfo {
  return {
    android_full_update_url: absoluteUrl(ctx, request, 'download/lanyu-personal.apk'),
    ios_full_update_url: absoluteUrl(ctx, request, 'download/'),
    android_full_update_url_com: absoluteUrl(ctx, request, 'download/lanyu-enterprise.apk'),
    ios_full_update_url_com: absoluteUrl(ctx, request, 'download/'),
  }
}

/** Sends `body` as a script that calls `callback` with it. */
export function sendJsonp(reply: FastifyReply, callback: string, body: ApiResponse): FastifyReply {
  // JSON is a valid expression; U+2028/2029 are escaped so older engines parse it as script too.
  const json = JSON.stringify(body).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('application/javascript; charset=utf-8')
    .send(`/**/${callback}(${json});`)
}
