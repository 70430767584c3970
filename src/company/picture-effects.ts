import type { UploadImageData } from '@contract/company'

/** Which picture of the company editor the pending upload is for. */
export type UploadType = 'path' | 'license' | 'batch'

/** The editor's pictures: what is shown and the values a save sends. */
export interface EditorPictures {
  logoThumb: string
  path: string
  licenseThumb: string
  license_path: string
  /** Newest first, as shown after the upload button. */
  boardThumbs: string[]
  batch_path_ids: string
}

/** A picture list as the server keeps it: each id followed by "_". */
export function appendPictureId(ids: string, id: number | string): string {
  return ids + String(id) + '_'
}

/** What a successful upload changes, by the button that started it. */
export function applyUpload(pictures: EditorPictures, type: UploadType, data: UploadImageData): EditorPictures {
  switch (type) {
    case 'path':
      return { ...pictures, logoThumb: data.path_thumb_url, path: data.path }
    case 'license':
      return { ...pictures, licenseThumb: data.path_thumb_url, license_path: data.path }
    case 'batch':
      return {
        ...pictures,
        boardThumbs: [data.path_thumb_url, ...pictures.boardThumbs],
        batch_path_ids: appendPictureId(pictures.batch_path_ids, data.id),
      }
  }
}
