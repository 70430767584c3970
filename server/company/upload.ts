import { randomInt, timingSafeEqual } from 'node:crypto'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { UPLOAD_IMAGE_PATH, type UploadImageData, type UploadModel } from '../../contract/company'
import type { ApiResponse } from '../../contract/envelope'
import type { ServerContext } from '../context'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { API_PREFIX } from '../shell/routing'
import { BoundedQueue, QueueFull } from '../shell/work-queue'
import { writeLimit } from '../shell/write-limits'
import { BAD_CROP, ImageRefusal, parseCropFields, processImage, readImageHeader } from './image'
import { storeImage, UPLOAD_PREFIX, type UploadFolder } from './upload-store'

export const TOKEN_REFUSED = '上传验证失败，请更新应用后重试'
export const NO_FILE = '请选择要上传的图片'
export const UPLOAD_BROKEN = '上传失败，请重试'
export const BAD_MODEL = '参数错误'
export const SERVER_BUSY = '服务器繁忙，请稍后再试'

export function tooLargeMessage(maxBytes: number): string {
  return `图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB，请换一张`
}

const MODELS: readonly UploadModel[] = ['user', 'bbs']
/** Upload ids have 12 digits, the most a company record's board list takes. */
const UPLOAD_ID_MIN = 100_000_000_000
const UPLOAD_ID_MAX = 1_000_000_000_000

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

interface UploadForm {
  fields: Record<string, string>
  file: Buffer | null
}

/** Reads every part; the picture is held in memory up to the size cap, and only the part "field" counts. */
async function readForm(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  const fields: Record<string, string> = Object.create(null)
  let file: Buffer | null = null
  for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 16, fieldSize: 1024, parts: 20 } })) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === 'field') file = bytes
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  return { fields, file }
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : ''
}

/**
 * The image upload: token first, then the picture is sniffed, decoded, cropped, re-encoded and
 * thumbnailed; only a picture that passes all of it is written and recorded.
 */
export function registerUpload(app: FastifyInstance, ctx: ServerContext, folder: UploadFolder): void {
  const { settings, db } = ctx
  // Decoding takes the worker threads that file reads share: a few at a time keep the rest of the
  // server answering while a burst of pictures waits its turn.
  const decoders = new BoundedQueue(settings.uploadDecoders, settings.uploadQueue)
  const insertUpload = db.prepare(
    'INSERT INTO uploads (id, model, path, thumb_path, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const idTaken = db.prepare('SELECT 1 FROM uploads WHERE id = ?').pluck()
  // The upload carries no session, so its id is what proves a picture is the sender's when a record
  // or a post names it: a random one, never the next number after the sender's own.
  const freshId = () => {
    let id: number
    do id = randomInt(UPLOAD_ID_MIN, UPLOAD_ID_MAX)
    while (idTaken.get(id))
    return id
  }

  async function handle(request: FastifyRequest, reply: FastifyReply): Promise<ApiResponse<UploadImageData>> {
    if (!request.isMultipart()) return fail(NO_FILE)
    let form: UploadForm
    try {
      form = await readForm(request, settings.uploadMaxBytes)
    } catch (error) {
      if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') return fail(tooLargeMessage(settings.uploadMaxBytes))
      return fail(UPLOAD_BROKEN)
    }
    const { fields, file } = form
    if (!sameText(fields.timestamp ?? '', settings.uploadTimestamp) || !sameText(fields.token ?? '', settings.uploadToken)) {
      return fail(TOKEN_REFUSED)
    }
    const model = (fields.model ?? '') as UploadModel
    if (!MODELS.includes(model)) return fail(BAD_MODEL)
    if (!file || file.length === 0) return fail(NO_FILE)
    const crop = parseCropFields(fields)
    if (crop === 'invalid') return fail(BAD_CROP)

    let image
    try {
      const header = await readImageHeader(file, settings.uploadMaxPixels)
      image = await decoders.run(() => processImage(file, header, crop, settings.uploadMaxPixels))
    } catch (error) {
      if (error instanceof ImageRefusal) return fail(error.message)
      if (error instanceof QueueFull) {
        reply.code(503).header('Retry-After', '5')
        return fail(SERVER_BUSY)
      }
      throw error
    }
    const stored = await storeImage(folder.dir, image)
    let id: number
    try {
      id = freshId()
      insertUpload.run(id, model, stored.path, stored.thumbPath, image.width, image.height, ctx.now())
    } catch (error) {
      await stored.remove()
      throw error
    }
    return ok(
      {
        id,
        path: stored.path,
        path_thumb_url: absoluteUrl(ctx, request, stored.thumbPath),
        path_url: absoluteUrl(ctx, request, stored.path),
      },
      '上传成功',
    )
  }

  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { throwFileSizeLimit: true })
    scope.route({ ...writeLimit(ctx, 'upload'), method: 'POST', url: `${API_PREFIX}${UPLOAD_IMAGE_PATH}`, handler: handle })
  })
  app.register(fastifyStatic, {
    root: folder.dir,
    prefix: '/' + UPLOAD_PREFIX,
    decorateReply: false,
    // Stored names are random and never reused, so the pictures may be cached for good.
    maxAge: '365d',
    immutable: true,
  })
  app.addHook('onClose', async () => folder.dispose())
}
