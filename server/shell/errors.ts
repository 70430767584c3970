import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { FieldCode } from '../../contract/envelope'
import { fail } from './envelope'

/**
 * A refusal of the request's input, thrown from anywhere inside a handler (path segments out of
 * range, an oversize field). It answers as an ordinary refusal, status 200 with its message, so the
 * client shows the message as it does for every other refusal.
 */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly field: FieldCode | '' = '',
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

const MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  405: '请求方式错误',
  408: '请求超时',
  413: '提交的内容过大',
  414: '请求地址过长',
  415: '不支持的提交格式',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
}

const messageOf = (status: number) => MESSAGES[status] ?? (status >= 500 ? '服务器繁忙，请稍后再试' : '请求格式错误')

function sendEnvelope(reply: FastifyReply, status: number, message = messageOf(status)) {
  return reply.code(status).type('application/json; charset=utf-8').send(fail(message))
}

/**
 * Fastify settings for errors that happen before any route runs: a broken percent-escape in the
 * path and an overlong path parameter. They get the envelope like every other error.
 */
export function errorServerOptions(): Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> {
  return {
    frameworkErrors: (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      sendEnvelope(reply, 400)
    },
    clientErrorHandler: clientError,
  }
}

/**
 * Errors Node's HTTP parser meets before Fastify sees a request (oversize headers, malformed
 * request lines, a slow client): answered with the envelope on the raw socket, then closed.
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy()
    return
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const body = JSON.stringify(fail(messageOf(status)))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      body,
  )
}

/** A registered route: its methods and address pattern. */
export interface RouteEntry {
  method: string[]
  url: string
}

const routeLists = new WeakMap<FastifyInstance, RouteEntry[]>()

/** Keeps a list of every route registered after this call, plugin scopes included. */
export function recordRoutes(app: FastifyInstance): void {
  const list: RouteEntry[] = []
  routeLists.set(app, list)
  app.addHook('onRoute', (route) => {
    list.push({ method: ([] as string[]).concat(route.method), url: route.url })
  })
}

/** The routes {@link recordRoutes} saw; the full list once the server is ready. */
export function registeredRoutes(app: FastifyInstance): RouteEntry[] {
  return [...(routeLists.get(app) ?? [])]
}

/**
 * Every error answer, on any path, is the envelope with `success` false: unknown routes, refused
 * bodies (size, type, encoding), thrown handlers. Addresses are not logged: a query may hold a sid.
 */
export function registerErrorEnvelope(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request, reply) => sendEnvelope(reply, 404))

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof RequestError) return reply.code(200).send(fail(error.message, error.field))
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    // Headers a plugin set for its answer (a rate limit's Retry-After) stay; the body is ours.
    return sendEnvelope(reply, status)
  })
}
