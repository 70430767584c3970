import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail } from '../shell/envelope'
import { API_PREFIX, type RouteExtras } from '../shell/routing'

/** Characters no one mistakes for another: no I/1, O/0, S/5, Z/2, Q. */
export const PICTURE_ALPHABET = '23456789ABCDEFGHJKLMNPRTUVWXY'
export const PICTURE_CODE_LENGTH = 4
export const PICTURE_CODE_TTL_MS = 5 * 60 * 1000

/** The client names its picture with a random id of its own; anything else is refused. */
export const PICTURE_ID = /^[A-Za-z0-9_-]{16,64}$/

/**
 * Strokes of each character on a 2 by 4 grid. The picture draws paths, not text, so the code
 * is not sitting in the SVG as plain characters.
 */
const GLYPHS: Record<string, string[]> = {
  '2': ['0,0 2,0 2,2 0,2 0,4 2,4'],
  '3': ['0,0 2,0 2,4 0,4', '0.4,2 2,2'],
  '4': ['0,0 0,2.6 2,2.6', '1.5,1 1.5,4'],
  '5': ['2,0 0,0 0,2 2,2 2,4 0,4'],
  '6': ['2,0 0,0 0,4 2,4 2,2 0,2'],
  '7': ['0,0 2,0 0.8,4'],
  '8': ['0,0 2,0 2,4 0,4 0,0', '0,2 2,2'],
  '9': ['2,2 0,2 0,0 2,0 2,4 0,4'],
  A: ['0,4 1,0 2,4', '0.5,2.4 1.5,2.4'],
  B: ['0,0 0,4 1.6,4 2,3 1.6,2 0,2', '0,0 1.5,0 1.9,1 1.5,2'],
  C: ['2,0 0,0 0,4 2,4'],
  D: ['0,0 0,4 1.2,4 2,3 2,1 1.2,0 0,0'],
  E: ['2,0 0,0 0,4 2,4', '0,2 1.5,2'],
  F: ['2,0 0,0 0,4', '0,2 1.5,2'],
  G: ['2,0 0,0 0,4 2,4 2,2 1,2'],
  H: ['0,0 0,4', '2,0 2,4', '0,2 2,2'],
  J: ['2,0 2,4 0,4 0,3'],
  K: ['0,0 0,4', '2,0 0,2 2,4'],
  L: ['0,0 0,4 2,4'],
  M: ['0,4 0,0 1,2 2,0 2,4'],
  N: ['0,4 0,0 2,4 2,0'],
  P: ['0,4 0,0 2,0 2,2 0,2'],
  R: ['0,4 0,0 2,0 2,2 0,2 2,4'],
  T: ['0,0 2,0', '1,0 1,4'],
  U: ['0,0 0,4 2,4 2,0'],
  V: ['0,0 1,4 2,0'],
  W: ['0,0 0.5,4 1,2 1.5,4 2,0'],
  X: ['0,0 2,4', '2,0 0,4'],
  Y: ['0,0 1,2 2,0', '1,2 1,4'],
}

const WIDTH = 100
const HEIGHT = 40
const INK = ['#1f4e79', '#7b2d26', '#2e6b30', '#5b2a86', '#8a5a00', '#24476b']

export type RandomSource = () => number

const cryptoRandom: RandomSource = () => randomInt(0, 2 ** 32) / 2 ** 32

export function newPictureCode(random: RandomSource = cryptoRandom): string {
  let code = ''
  for (let i = 0; i < PICTURE_CODE_LENGTH; i++) code += PICTURE_ALPHABET[Math.floor(random() * PICTURE_ALPHABET.length)]
  return code
}

const round = (n: number) => Math.round(n * 10) / 10

/** The code drawn as wobbly strokes over noise lines and dots. */
export function renderPicture(code: string, random: RandomSource = cryptoRandom): string {
  const between = (min: number, max: number) => min + random() * (max - min)
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]
  const parts: string[] = []
  for (let i = 0; i < 30; i++) {
    parts.push(`<circle cx="${round(between(0, WIDTH))}" cy="${round(between(0, HEIGHT))}" r="${round(between(0.5, 1.3))}" fill="${pick(INK)}" opacity="0.5"/>`)
  }
  Array.from(code).forEach((char, index) => {
    const strokes = GLYPHS[char]
    if (!strokes) throw new Error('no glyph for ' + char)
    const left = 10 + index * 22 + between(-2, 2)
    const top = 6 + between(-2, 2)
    const angle = round(between(-18, 18))
    const d = strokes
      .map((stroke) =>
        stroke
          .split(' ')
          .map((point, n) => {
            const [x, y] = point.split(',').map(Number)
            return `${n === 0 ? 'M' : 'L'}${round(left + x * 6.5 + between(-0.8, 0.8))} ${round(top + y * 7 + between(-0.8, 0.8))}`
          })
          .join(''),
      )
      .join('')
    parts.push(
      `<path d="${d}" transform="rotate(${angle} ${round(left + 6.5)} ${round(top + 14)})" stroke="${pick(INK)}" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
  })
  for (let i = 0; i < 5; i++) {
    parts.push(
      `<path d="M${round(between(0, 20))} ${round(between(0, HEIGHT))}Q${round(between(30, 70))} ${round(between(-10, 50))} ${round(between(80, WIDTH))} ${round(between(0, HEIGHT))}" stroke="${pick(INK)}" stroke-width="${round(between(0.8, 1.6))}" fill="none" opacity="0.75"/>`,
    )
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#eef3f7"/>${parts.join('')}</svg>`
  )
}

/**
 * Checks the code typed for a picture. A wrong or late code ends the picture, so a picture cannot
 * be guessed at; the SMS request ends a right one with {@link dropPictureCode}, whatever its answer.
 */
export function checkPictureCode(ctx: ServerContext, picId: string, typed: string): boolean {
  if (!PICTURE_ID.test(picId)) return false
  const row = ctx.db.prepare('SELECT code, expires_at FROM picture_codes WHERE pic_id = ?').get(picId) as
    | { code: string; expires_at: number }
    | undefined
  if (!row) return false
  if (row.expires_at > ctx.now() && typed.trim().toUpperCase() === row.code) return true
  dropPictureCode(ctx, picId)
  return false
}

/** One picture serves one SMS request. */
export function dropPictureCode(ctx: ServerContext, picId: string): void {
  ctx.db.prepare('DELETE FROM picture_codes WHERE pic_id = ?').run(picId)
}

/** `verifycode/index/1` (any run of ones: each tap adds one so the address is new) with `?pic_id=`. */
export function registerPictureCode(app: FastifyInstance, ctx: ServerContext, random: RandomSource = cryptoRandom, extras: RouteExtras = {}): void {
  const forget = ctx.db.prepare('DELETE FROM picture_codes WHERE expires_at <= ?')
  const keep = ctx.db.prepare('INSERT OR REPLACE INTO picture_codes (pic_id, code, expires_at) VALUES (?, ?, ?)')

  app.get(`${API_PREFIX}verifycode/index/*`, extras, async (request, reply) => {
    const picId = (request.query as Record<string, unknown>).pic_id
    if (typeof picId !== 'string' || !PICTURE_ID.test(picId)) {
      return reply.code(400).send(fail('参数错误'))
    }
    const code = newPictureCode(random)
    const now = ctx.now()
    forget.run(now)
    keep.run(picId, code, now + PICTURE_CODE_TTL_MS)
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(renderPicture(code, random))
  })
}
