/*
 * Reads a local picture with one fetch and posts it with a second, both under one abort signal.
 * The work starts at once, and the caller gets the pending result together with its cancel
 * function.
 */
import { PlatformError, type FetchLike, type UploadRequest, type UploadTask } from './types'

export const UPLOAD_CANCELLED = 'cancelled'

/**
 * An upload through fetch: the local picture is read from the address `resolve` gives, then sent as
 * a multipart form; a cancel aborts either step.
 */
export function fetchUpload(fetch: FetchLike, request: UploadRequest, resolve: (path: string) => string): UploadTask {
  const controller = new AbortController()
  const result = (async () => {
    try {
      const picture = await fetch(resolve(request.file.path), { signal: controller.signal })
      // Without this check the body of an error page would be uploaded as the picture.
      if (!picture.ok) throw new PlatformError('图片读取失败', picture.status)
      const form = new FormData()
      const blob = await picture.blob()
      form.append(request.fileKey, new File([blob], request.file.name || 'picture', { type: blob.type }))
      for (const [name, value] of request.fields) form.append(name, value)
      // No Content-Type is set, since the browser must add the form's boundary itself. A status
      // such as 500 still resolves.
      const response = await fetch(request.url, { method: 'POST', body: form, credentials: 'omit', signal: controller.signal })
      return { status: response.status, body: await response.text() }
    } catch (error) {
      // Tested first: an aborted fetch rejects too and would otherwise be coded "network".
      if (controller.signal.aborted) throw new PlatformError('上传已取消', UPLOAD_CANCELLED)
      throw error instanceof PlatformError ? error : new PlatformError(String((error as Error)?.message ?? error), 'network')
    }
  })()
  return { result, cancel: () => controller.abort() }
}
