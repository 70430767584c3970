import type { UploadImageData } from '@contract/company'
import { PlatformError, type UploadRequest } from '@/platform'
import type { TestApp } from '@/test/harness'

type UploadAnswer = { status: number; body: string } | 'hang'

/** An upload reply as the server sends it. */
export const uploaded = (id: number | string, name: string): { status: number; body: string } => ({
  status: 200,
  body: JSON.stringify({
    success: true,
    message: '上传成功',
    field: '',
    data: { id, path: `uploads/u/${name}.jpg`, path_thumb_url: `http://api.test/uploads/u/${name}_thumb.jpg`, path_url: '' } satisfies UploadImageData,
  }),
})

/**
 * Routes the platform's uploads to scripted answers, in order; "hang" never ends unless cancelled.
 * Returns what was sent, with the fields as name=value.
 */
export function scriptUploads(app: TestApp, ...answers: UploadAnswer[]) {
  const sent: Array<{ url: string; path: string; fields: string[]; cancelled: boolean }> = []
  app.platform.media.upload = (request: UploadRequest) => {
    const record = { url: request.url, path: request.file.path, fields: request.fields.map(([k, v]) => `${k}=${v}`), cancelled: false }
    sent.push(record)
    const answer = answers.shift() ?? 'hang'
    let cancel = () => undefined as void
    const result = new Promise<{ status: number; body: string }>((resolve, reject) => {
      cancel = () => {
        record.cancelled = true
        reject(new PlatformError('上传已取消', 'cancelled'))
      }
      if (answer !== 'hang') setTimeout(() => resolve(answer), 0)
    })
    return { result, cancel: () => cancel() }
  }
  return sent
}
