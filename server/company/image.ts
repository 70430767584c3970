import sharp, { type Metadata, type Sharp } from 'sharp'

/** The picture formats an upload may carry, told apart by their first bytes. */
export type ImageKind = 'jpeg' | 'png' | 'webp' | 'gif'

/** A whole-pixel square or rectangle in the coordinates of the upright full-size picture. */
export interface CropBox {
  x: number
  y: number
  width: number
  height: number
}

export interface ProcessedImage {
  kind: ImageKind
  /** File extension of both outputs. */
  ext: 'jpg' | 'png' | 'webp'
  full: Buffer
  thumb: Buffer
  width: number
  height: number
}

/** Why a picture was refused, in the words the client shows. */
export class ImageRefusal extends Error {}

export const NOT_AN_IMAGE = '只能上传JPG、PNG、WebP或GIF格式的图片'
export const BROKEN_IMAGE = '图片已损坏或无法识别，请换一张'
export const BAD_CROP = '裁剪区域无效，请重新裁剪'

/** Longest side of a stored full-size picture and of its thumbnail. */
const FULL_MAX = 2048
const THUMB_MAX = 320

/** The refusal of a picture past the pixel budget, in millions of pixels as people speak of cameras. */
export function tooManyPixelsMessage(maxPixels: number): string {
  return `图片不能超过${Math.round(maxPixels / 10_000)}万像素，请换一张`
}

export function sniffImageKind(bytes: Uint8Array): ImageKind | null {
  const at = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v)
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (at(4, 0x37, 0x61) || at(4, 0x39, 0x61))) return 'gif'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return null
}

/**
 * Parses the four crop fields; all absent means no crop. Anything but whole, non-negative
 * numbers with a positive size is refused rather than guessed at.
 */
export function parseCropFields(fields: Record<string, string | undefined>): CropBox | null | 'invalid' {
  const names = ['x', 'y', 'width', 'height'] as const
  const given = names.filter((n) => (fields[n] ?? '').trim() !== '')
  if (given.length === 0) return null
  if (given.length !== names.length) return 'invalid'
  const values = names.map((n) => Number(fields[n]!.trim()))
  if (!values.every((v) => Number.isFinite(v) && v >= 0)) return 'invalid'
  const [x, y, width, height] = values.map((v) => Math.round(v))
  if (width < 1 || height < 1) return 'invalid'
  return { x, y, width, height }
}

/** The part of `box` inside a picture of the given size; null when nothing of it is. */
export function clampCrop(box: CropBox, width: number, height: number): CropBox | null {
  const x = Math.min(box.x, width)
  const y = Math.min(box.y, height)
  const right = Math.min(box.x + box.width, width)
  const bottom = Math.min(box.y + box.height, height)
  if (right - x < 1 || bottom - y < 1) return null
  return { x, y, width: right - x, height: bottom - y }
}

/** Upright size: EXIF orientations 5 to 8 turn the picture by a quarter. */
function uprightSize(meta: Metadata): { width: number; height: number } {
  const width = meta.width ?? 0
  const height = meta.height ?? 0
  return (meta.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height }
}

/** What the header of an accepted picture says, read before any pixel is decoded. */
export interface ImageHeader {
  kind: ImageKind
  width: number
  height: number
}

/**
 * Sniffs the format and reads the size from the header alone: a small file that would decode to
 * more than `maxPixels` pixels (a picture of zeros compresses to almost nothing) is refused here.
 */
export async function readImageHeader(bytes: Buffer, maxPixels: number): Promise<ImageHeader> {
  const kind = sniffImageKind(bytes)
  if (!kind) throw new ImageRefusal(NOT_AN_IMAGE)
  let meta: Metadata
  try {
    meta = await sharp(bytes, { pages: 1 }).metadata()
  } catch {
    throw new ImageRefusal(BROKEN_IMAGE)
  }
  if (meta.format !== (kind === 'jpeg' ? 'jpeg' : kind)) throw new ImageRefusal(BROKEN_IMAGE)
  const size = uprightSize(meta)
  if (size.width < 1 || size.height < 1) throw new ImageRefusal(BROKEN_IMAGE)
  if (size.width * size.height > maxPixels) throw new ImageRefusal(tooManyPixelsMessage(maxPixels))
  return { kind, ...size }
}

/**
 * Decodes the picture completely, turns it upright, applies the crop, and encodes it anew, so a
 * file that only claims to be a picture fails here and nothing of the original's metadata (GPS,
 * camera, comments) survives. GIFs keep their first frame, as a PNG. The decoder itself refuses
 * more pixels than `maxPixels`, whatever the header said.
 */
export async function processImage(bytes: Buffer, header: ImageHeader, crop: CropBox | null, maxPixels: number): Promise<ProcessedImage> {
  const { kind } = header
  let pipeline = sharp(bytes, { failOn: 'truncated', limitInputPixels: maxPixels, pages: 1 }).rotate()
  if (crop) {
    const box = clampCrop(crop, header.width, header.height)
    if (!box) throw new ImageRefusal(BAD_CROP)
    pipeline = pipeline.extract({ left: box.x, top: box.y, width: box.width, height: box.height })
  }
  const ext = kind === 'jpeg' ? 'jpg' : kind === 'webp' ? 'webp' : 'png'
  const encode = (image: Sharp) =>
    ext === 'jpg' ? image.jpeg({ quality: 85, mozjpeg: true }) : ext === 'webp' ? image.webp({ quality: 85 }) : image.png()

  let upright: Buffer
  try {
    // One full decode, so a truncated or corrupt body is caught before anything is stored.
    upright = await pipeline.png({ compressionLevel: 1 }).toBuffer()
  } catch {
    throw new ImageRefusal(BROKEN_IMAGE)
  }
  const full = sharp(upright).resize(FULL_MAX, FULL_MAX, { fit: 'inside', withoutEnlargement: true })
  const { data: fullBytes, info } = await encode(full).toBuffer({ resolveWithObject: true })
  const thumb = await encode(sharp(upright).resize(THUMB_MAX, THUMB_MAX, { fit: 'inside', withoutEnlargement: true })).toBuffer()
  return { kind, ext, full: fullBytes, thumb, width: info.width, height: info.height }
}
