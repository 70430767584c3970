/*
 * Runs image uploads through the real `fetchUpload` over a fake network function, so the checks
 * see the form as it would be sent. A second group feeds raw status and body pairs straight to
 * `readUploadReply`, with no network at all.
 */
import { describe, expect, it } from 'vitest'
import type { Platform } from '@/platform'
import { fetchUpload } from '@/platform/web-upload'
import { DEFAULT_CONFIG } from '@/shell/config'
import { readUploadReply, startImageUpload, type UploadOutcome } from './upload'

interface Sent {
  url: string
  entries: Array<[string, string]>
}

/** A platform whose uploads go through a fake network that answers `answer` (or never, for "hang"). */
function uploadingPlatform(answer: { status: number; body: string } | 'hang') {
  const sent: Sent[] = []
  const fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    // A call without a method is the read of the local picture, so it gets a small blob and is not
    // recorded; calls with a method are the uploads.
    if (!init.method) return new Response(new Blob(['picture-bytes'], { type: 'image/jpeg' }))
    const form = init.body as FormData
    // Files are reduced to "file:" plus their name, so order and content compare as plain strings.
    sent.push({ url: input, entries: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]) })
    if (answer === 'hang') {
      // Settles only by the abort signal, rejecting with an AbortError as a real fetch does.
      return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    }
    return new Response(answer.body, { status: answer.status })
  }
  // Only `media.upload` exists behind the cast; code that touches another platform member would
  // find undefined here.
  const platform = { media: { upload: (request) => fetchUpload(fetch, request, (p) => p) } } as Pick<Platform, 'media'> as Platform
  return { runtime: { platform, config: DEFAULT_CONFIG }, sent }
}

const photo = { path: 'sim://camera/photo.jpg', name: 'photo.jpg' }
const { timestamp, token } = DEFAULT_CONFIG.upload_token

describe('image upload request', () => {
  // Halves round up: 10.4 becomes 10, 20.6 becomes 21 and 300.5 becomes 301.
  it('sends the file as "field" first, then the token pair, the owner and, for a logo, the rounded crop', async () => {
    const { runtime, sent } = uploadingPlatform({ status: 200, body: JSON.stringify({ success: true, message: '', data: { id: '7', path: 'p', path_thumb_url: 't', path_url: 'u' } }) })
    const outcome = await startImageUpload(runtime, photo, { model: 'user', crop: { x: 10.4, y: 20.6, width: 300.5, height: 300.5 } }).result
    expect(outcome).toEqual({ kind: 'uploaded', data: { id: '7', path: 'p', path_thumb_url: 't', path_url: 'u' } })
    expect(sent[0].url).toBe(DEFAULT_CONFIG.base_url + 'nupload/uploadImageByW')
    expect(sent[0].entries).toEqual([
      ['field', 'file:photo.jpg'],
      ['timestamp', timestamp],
      ['token', token],
      ['model', 'user'],
      ['x', '10'],
      ['y', '21'],
      ['width', '301'],
      ['height', '301'],
    ])

    // Without a crop the four number fields are left out altogether, not sent empty.
    await startImageUpload(runtime, photo, { model: 'bbs' }).result
    expect(sent[1].entries.map(([k]) => k)).toEqual(['field', 'timestamp', 'token', 'model'])
  })

  it('ends as cancelled when cancelled mid-way', async () => {
    const { runtime } = uploadingPlatform('hang')
    const upload = startImageUpload(runtime, photo, { model: 'user' })
    // Gives the upload a turn to get under way, since `cancel` is meant to hit a running request.
    await new Promise((resolve) => setTimeout(resolve, 0))
    upload.cancel()
    // The promise resolves: `startImageUpload` turns the platform's cancel error into an outcome,
    // so callers need no catch for it.
    await expect(upload.result).resolves.toEqual({ kind: 'cancelled' })
  })
})

describe('reading the upload reply', () => {
  // Each row holds a title, the raw reply and the expected outcome. A reply that can be read but
  // lacks success or data counts as refused and keeps its message; a bad status or unreadable body
  // is failed and has none.
  it.each<[string, { status: number; body: string }, UploadOutcome]>([
    ['status other than 200, even with a success body', { status: 500, body: '{"success":true,"data":{}}' }, { kind: 'failed' }],
    ['not JSON', { status: 200, body: '<html>oops</html>' }, { kind: 'failed' }],
    ['refusal', { status: 200, body: '{"success":false,"message":"上传验证失败"}' }, { kind: 'refused', message: '上传验证失败' }],
    ['success as decimal text', { status: 200, body: '{"success":"1","message":"","data":{"id":3,"path":"a","path_thumb_url":"b","path_url":"c"}}' }, { kind: 'uploaded', data: { id: 3, path: 'a', path_thumb_url: 'b', path_url: 'c' } }],
    ['success without data', { status: 200, body: '{"success":true,"message":"?"}' }, { kind: 'refused', message: '?' }],
  ])('%s', (_, result, outcome) => {
    expect(readUploadReply(result)).toEqual(outcome)
  })
})
