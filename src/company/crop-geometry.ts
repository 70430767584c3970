import type { CropRect } from './upload'

/** A rectangle in layout pixels of the cropping canvas. */
export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** Side of the crop square, as a share of the shown picture's shorter side. */
export const CROP_SHARE = 0.65

/** The fixed square: 65 % of the shorter side of the picture as first shown, centred on it. */
export function cropBox(image: Rect): Rect {
  const side = Math.min(image.width, image.height) * CROP_SHARE
  return { x: image.x + (image.width - side) / 2, y: image.y + (image.height - side) / 2, width: side, height: side }
}

/** Half a pixel of slack, since zoom steps land between pixels. */
const SLACK = 0.5

/** Whether the picture still covers the whole box, so the box stays inside the picture. */
export function coversBox(image: Rect, box: Rect): boolean {
  return (
    image.x <= box.x + SLACK &&
    image.y <= box.y + SLACK &&
    image.x + image.width >= box.x + box.width - SLACK &&
    image.y + image.height >= box.y + box.height - SLACK
  )
}

/** The nearest position of the picture that still covers the box, or null when it is too small to. */
export function clampMove(image: Rect, box: Rect): Rect | null {
  if (image.width < box.width || image.height < box.height) return null
  const x = Math.min(Math.max(image.x, box.x + box.width - image.width), box.x)
  const y = Math.min(Math.max(image.y, box.y + box.height - image.height), box.y)
  return { ...image, x, y }
}

/** The box in whole pixels of the full-size picture, as the upload sends it. */
export function toPicturePixels(box: Rect, image: Rect, natural: { width: number; height: number }): CropRect {
  const scale = image.width / natural.width
  const x = Math.max(0, Math.round((box.x - image.x) / scale))
  const y = Math.max(0, Math.round((box.y - image.y) / scale))
  const side = (v: number, from: number, limit: number) => Math.min(Math.round(v / scale), limit - from)
  return { x, y, width: side(box.width, x, natural.width), height: side(box.height, y, natural.height) }
}
