import { UPLOAD_IMAGE_PATH, type UploadImageData, type UploadModel } from '@contract/company'
import { PlatformError, type PictureFile, type Platform, type UploadResult, type UploadTask } from '@/platform'
import { isPlainObject, readSuccess } from '@/shell/api/reply'
import type { AppConfig } from '@/shell/config'
import type { Runtime } from '@/shell/runtime'
import type { ScreenContext } from '@/shell/windows/context'

/** The chosen square in pixels of the full-size picture. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

/** How one upload ended, as the screen needs to tell it. */
export type UploadOutcome =
  | { kind: 'uploaded'; data: UploadImageData }
  | { kind: 'refused'; message: string }
  /** Any HTTP status but 200, an unreadable reply, or no connection. */
  | { kind: 'failed' }
  | { kind: 'cancelled' }

/** The text fields after the file: the configured token pair, the owner kind, then the crop if any. */
export function uploadFields(token: AppConfig['upload_token'], model: UploadModel, crop?: CropRect | null): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    ['timestamp', token.timestamp],
    ['token', token.token],
    ['model', model],
  ]
  if (crop) for (const key of ['x', 'y', 'width', 'height'] as const) fields.push([key, String(Math.round(crop[key]))])
  return fields
}

/** Judges an upload by its status first; only a 200 reply is read. */
export function readUploadReply(result: UploadResult): UploadOutcome {
  if (result.status !== 200) return { kind: 'failed' }
  let reply: unknown
  try {
    reply = JSON.parse(result.body)
  } catch {
    return { kind: 'failed' }
  }
  if (typeof reply !== 'object' || reply === null || !('success' in reply)) return { kind: 'failed' }
  const { success, message, data } = reply as { success: unknown; message?: unknown; data?: UploadImageData }
  if (readSuccess(success) && isPlainObject(data)) return { kind: 'uploaded', data }
  return { kind: 'refused', message: typeof message === 'string' ? message : String(message ?? '') }
}

export interface ImageUpload {
  result: Promise<UploadOutcome>
  cancel(): void
}

/** Sends one local picture to the upload endpoint under `base_url`, without `sid`. */
export function startImageUpload(
  runtime: Pick<Runtime, 'platform' | 'config'>,
  file: PictureFile,
  options: { model: UploadModel; crop?: CropRect | null },
): ImageUpload {
  const { platform, config } = runtime
  const task: UploadTask = platform.media.upload({
    url: config.base_url + UPLOAD_IMAGE_PATH,
    file,
    fileKey: 'field',
    fields: uploadFields(config.upload_token, options.model, options.crop),
  })
  const result = task.result.then(readUploadReply, (error: unknown): UploadOutcome =>
    error instanceof PlatformError && error.code === 'cancelled' ? { kind: 'cancelled' } : { kind: 'failed' },
  )
  return { result, cancel: () => task.cancel() }
}

export interface ImageUploader {
  /** Resolves the stored picture, or null after the screen said why (or the user swiped away). */
  upload(file: PictureFile, options: { model: UploadModel; crop?: CropRect | null }): Promise<UploadImageData | null>
  /** Ends every running upload and its waiting indicator; nothing changes on the screen. */
  cancelAll(): void
}

/**
 * Uploads for one screen, with the waiting indicator, the messages, and the cancel when the user
 * starts swiping the screen away. `failureText` is the toast for a reply other than HTTP 200.
 */
export function useImageUpload(screen: ScreenContext, failureText: string): ImageUploader {
  const { ui } = screen.runtime
  const pending = new Set<ImageUpload>()

  function cancelAll() {
    if (pending.size === 0) return
    for (const upload of [...pending]) upload.cancel()
    pending.clear()
    ui.closeWaiting()
  }
  screen.onSwipeBackStart(cancelAll)
  screen.onClose(cancelAll)

  async function upload(file: PictureFile, options: { model: UploadModel; crop?: CropRect | null }) {
    if (!screen.isNetwork(true)) return null
    ui.showWaiting()
    const running = startImageUpload(screen.runtime, file, options)
    pending.add(running)
    const outcome = await running.result
    if (!pending.delete(running)) return null
    if (pending.size === 0) ui.closeWaiting()
    switch (outcome.kind) {
      case 'uploaded':
        return outcome.data
      case 'refused':
        if (outcome.message) ui.toast(outcome.message)
        return null
      case 'failed':
        ui.toast(failureText)
        return null
      default:
        return null
    }
  }

  return { upload, cancelAll }
}

export type PictureSource = 'camera' | 'album'

/** One picture from the camera or the album; a cancelled or failed choice is null, without a word. */
export async function choosePicture(platform: Platform, source: PictureSource): Promise<PictureFile | null> {
  try {
    if (source === 'camera') return await platform.media.takePicture()
    const [picture] = await platform.media.pickPictures(false)
    return picture ?? null
  } catch {
    return null
  }
}
