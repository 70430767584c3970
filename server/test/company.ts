/*
 * Shortcuts for tests of company forms: a generated picture goes through the real upload route,
 * and a stored record is turned back into the text fields of a form. The upload runs inside the
 * process through inject, so no port is opened.
 */
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import type { UploadImageData, UserCompanyInfo } from '../../contract/company'
import type { ApiResponse } from '../../contract/envelope'
import { DEMO_UPLOAD_TOKEN } from '../settings'

/** A small PNG through the upload route, as the app sends it. */
export async function uploadPicture(app: FastifyInstance, model: 'user' | 'bbs' = 'user'): Promise<UploadImageData> {
  const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#08c' } }).png().toBuffer()
  const form = new FormData()
  form.append('field', new Blob([png]), 'a.png')
  for (const [k, v] of Object.entries({ ...DEMO_UPLOAD_TOKEN, model })) form.append(k, v)
  // This request is never sent. It only encodes the form as multipart and picks the boundary, so
  // the header and the payload below must both come from this one object or the parts cannot be
  // split.
  const request = new Request('http://x/', { method: 'POST', body: form })
  const res = await app.inject({
    method: 'POST',
    url: '/index.php/nupload/uploadImageByW',
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  })
  return (res.json() as ApiResponse<UploadImageData>).data!
}

/** The editor's form for a stored record, unchanged: what saving it again sends. */
export function recordForm(info: UserCompanyInfo): Record<string, string> {
  // The two picture paths come from the `_val` fields, and numbers become strings because a form
  // carries only text.
  return {
    path: info.path_val,
    company_name: info.company_name,
    province_id: String(info.province_id),
    city_id: String(info.city_id),
    area_id: String(info.area_id),
    address: info.address,
    scope: String(info.scope),
    category_id: String(info.category_id),
    license_path: info.license_path_val,
    summary: info.summary,
    batch_path_ids: info.batch_path_ids,
    property: String(info.property),
  }
}
