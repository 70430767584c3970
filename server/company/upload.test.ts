/*
 * Drives the picture upload end to end: hand-built multipart bodies go into an in-process server,
 * and the assertions look at the JSON reply, the files in the upload folder and the pictures
 * served back. A fresh temporary folder and server exist per test, held in `dir` and `app`. Tests
 * that need other settings close `app` and assign a new server on the same folder, so the shared
 * `upload` helper and the cleanup act on whichever server is current.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UploadImageData } from '../../contract/company'
import type { ApiResponse } from '../../contract/envelope'
import { DEMO_UPLOAD_TOKEN } from '../settings'
import { testServer } from '../test/helpers'
import { BAD_CROP, BROKEN_IMAGE, NOT_AN_IMAGE } from './image'
import { TOKEN_REFUSED, tooLargeMessage } from './upload'

/**
 * Shadows the global URL class in this module, which is why the thumbnail check below has to write
 * globalThis.URL.
 */
const URL = '/index.php/nupload/uploadImageByW'
/**
 * Small enough that a file over the cap is cheap to build; the accepted pictures of tests using it
 * must encode to no more than 65536 bytes.
 */
const MAX_BYTES = 64 * 1024

interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart body built by hand, so each test controls every byte the server sees. */
function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  // The header names the boundary bare, while in the body each delimiter puts two more dashes
  // before it and the last one two after.
  const boundary = '----lanyu' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"` + (part.filename ? `; filename="${part.filename}"` : '')
    // A filename makes the server treat the part as a file, so only such parts get a Content-Type;
    // the final empty line separates the head from the value.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (part.filename ? `Content-Type: ${part.type ?? 'image/png'}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The fields the client sends: the file first, then the token pair and the owner kind. */
function uploadParts(file: Buffer, filename: string, extra: Record<string, string> = {}): Part[] {
  // `extra` is spread last, so a test can replace a default such as the token as well as add crop
  // fields.
  const fields = { timestamp: DEMO_UPLOAD_TOKEN.timestamp, token: DEMO_UPLOAD_TOKEN.token, model: 'user', ...extra }
  return [{ name: 'field', value: file, filename }, ...Object.entries(fields).map(([name, value]) => ({ name, value }))]
}

async function jpegWithGps(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 0, g: 140, b: 201 } } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'secret-owner' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
    .toBuffer()
}

describe('image upload', () => {
  let dir: string
  let app: ReturnType<typeof testServer>
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'upload-test-'))
    app = testServer({ settings: { uploadDir: dir, uploadMaxBytes: MAX_BYTES } })
  })
  // The server closes before its folder goes. A configured folder is not disposed of by the
  // server, so the test removes it itself.
  afterEach(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  async function upload(parts: Part[]) {
    const res = await app.inject({ method: 'POST', url: URL, ...multipart(parts) })
    return { status: res.statusCode, body: res.json() as ApiResponse<UploadImageData> }
  }

  it('stores a re-encoded picture without its metadata, with a thumbnail, and serves both', async () => {
    const { status, body } = await upload(uploadParts(await jpegWithGps(900, 600), 'photo.jpg'))
    expect(status).toBe(200)
    expect(body.success).toBe(true)
    const data = body.data!
    expect(data.path).toMatch(/^uploads\/u\/[0-9a-f]{32}\.jpg$/)
    expect(readdirSync(dir)).toHaveLength(2)

    const full = await app.inject({ method: 'GET', url: '/' + data.path })
    expect(full.statusCode).toBe(200)
    const meta = await sharp(full.rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([900, 600])
    expect(meta.exif).toBeUndefined()
    expect(full.rawPayload.includes('secret-owner')).toBe(false)

    const thumb = await app.inject({ method: 'GET', url: new globalThis.URL(data.path_thumb_url).pathname })
    const thumbMeta = await sharp(thumb.rawPayload).metadata()
    expect(Math.max(thumbMeta.width!, thumbMeta.height!)).toBeLessThanOrEqual(320)
  })

  it('applies the crop box on the server', async () => {
    // The box ends at 265 of 400 across and 247 of 300 down, so it lies inside the picture and the
    // result must keep exactly its 195 × 195 size.
    const { body } = await upload(uploadParts(await jpegWithGps(400, 300), 'logo.jpg', { x: '70', y: '52', width: '195', height: '195' }))
    expect(body.success).toBe(true)
    const full = await app.inject({ method: 'GET', url: '/' + body.data!.path })
    const meta = await sharp(full.rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([195, 195])
  })

  it('names the type by its bytes, not by the file name', async () => {
    const png = await sharp({ create: { width: 10, height: 10, channels: 4, background: '#fff' } }).png().toBuffer()
    const { body } = await upload(uploadParts(png, 'looks-like.jpg'))
    expect(body.success).toBe(true)
    expect(body.data!.path).toMatch(/\.png$/)
  })

  // Rows hold functions, so pictures are built inside the running test. The oversize row appends
  // 65536 zero bytes to a valid JPEG, which leaves size as the reason to refuse it.
  it.each([
    ['a wrong token', async () => uploadParts(await jpegWithGps(20, 20), 'a.jpg', { token: '0'.repeat(32) }), TOKEN_REFUSED],
    ['a text file named .png', async () => uploadParts(Buffer.from('just some words, not a picture'), 'notes.png'), NOT_AN_IMAGE],
    ['an oversize file', async () => uploadParts(Buffer.concat([await jpegWithGps(20, 20), Buffer.alloc(MAX_BYTES)]), 'big.jpg'), tooLargeMessage(MAX_BYTES)],
    [
      'a truncated JPEG',
      async () => {
        // Noise keeps the JPEG from compressing to almost nothing, so the cut at 60 percent
        // removes picture data while the header survives. The cut file must stay within MAX_BYTES,
        // or the size refusal would come first.
        const whole = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
          .jpeg()
          .toBuffer()
        return uploadParts(whole.subarray(0, Math.floor(whole.length * 0.6)), 'cut.jpg')
      },
      BROKEN_IMAGE,
    ],
    ['a crop box outside the picture', async () => uploadParts(await jpegWithGps(40, 30), 'a.jpg', { x: '500', y: '0', width: '20', height: '20' }), BAD_CROP],
  ])('refuses %s with its message and stores nothing', async (_, parts, message) => {
    const count = app.ctx.db.prepare('SELECT COUNT(*) FROM uploads').pluck()
    const before = count.get()
    const { status, body } = await upload(await parts())
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: false, message })
    expect(readdirSync(dir)).toEqual([])
    expect(count.get()).toBe(before)
  })

  describe('the pixel budget', () => {
    // 7000 × 7000 of zeros: a file of little over 100 KB that decodes to 49 million pixels.
    let bomb: Buffer
    beforeAll(async () => {
      bomb = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#000' } }).png({ compressionLevel: 9 }).toBuffer()
    })

    it.each([
      ['a whole picture past it', () => bomb],
      // Its header alone is left: refused by the size it claims, never decoded (that would call it broken).
      ['a header past it with no pixels behind it', () => bomb.subarray(0, 200)],
    ])('refuses %s by its header, storing nothing', async (_name, file) => {
      // The whole file is larger than MAX_BYTES and would be refused for its size before its
      // header is read, so this server runs with the default cap.
      await app.close()
      app = testServer({ settings: { uploadDir: dir } })
      const { status, body } = await upload(uploadParts(file(), 'zeros.png'))
      expect(status).toBe(200)
      expect(body).toMatchObject({ success: false, message: '图片不能超过4000万像素，请换一张' })
      expect(readdirSync(dir)).toEqual([])
    })
  })

  it('answers "busy" with 503 in the envelope while every decoder and waiting place is taken', async () => {
    await app.close()
    // One picture decodes, one waits and the third finds the queue full. The byte cap is left at
    // its default because this noisy photo exceeds 64 KB.
    app = testServer({ settings: { uploadDir: dir, uploadDecoders: 1, uploadQueue: 1 } })
    const photo = await sharp({ create: { width: 1800, height: 1800, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
      .jpeg()
      .toBuffer()
    // The requests start together, and the large noisy photo keeps the decoder occupied long
    // enough for them to overlap.
    const replies = await Promise.all([1, 2, 3].map(() => app.inject({ method: 'POST', url: URL, ...multipart(uploadParts(photo, 'p.jpg')) })))
    const busy = replies.filter((r) => r.statusCode === 503)
    expect(replies.filter((r) => r.statusCode === 200 && r.json().success)).toHaveLength(2)
    expect(busy).toHaveLength(1)
    expect(busy[0].json()).toEqual({ success: false, message: '服务器繁忙，请稍后再试', field: '' })
    expect(busy[0].headers['retry-after']).toBeDefined()
    expect(readdirSync(dir)).toHaveLength(4)
  })

  it('development reset deletes the stored pictures, and only those, from the upload folder', async () => {
    await app.close()
    app = testServer({ dev: true, settings: { uploadDir: dir, uploadMaxBytes: MAX_BYTES } })
    const { body } = await upload(uploadParts(await jpegWithGps(60, 40), 'a.jpg'))
    expect(body.success).toBe(true)
    // Whatever else shares the folder is not the server's to delete.
    writeFileSync(join(dir, 'notes.txt'), 'keep')
    mkdirSync(join(dir, 'kept'))
    // This name matches the stored pattern, 32 hex digits and .jpg, so only its place in a
    // subfolder keeps it from deletion.
    writeFileSync(join(dir, 'kept', 'b'.repeat(32) + '.jpg'), 'keep')

    const reset = await app.inject({ method: 'POST', url: '/dev/reset' })
    expect(reset.json()).toMatchObject({ success: true })
    expect(readdirSync(dir).sort()).toEqual(['kept', 'notes.txt'])
    expect(readdirSync(join(dir, 'kept'))).toHaveLength(1)
    expect((await app.inject({ method: 'GET', url: '/' + body.data!.path })).statusCode).toBe(404)
  })
})
