import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { unlink, writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Settings } from '../settings'
import type { ProcessedImage } from './image'

/** Address prefix the stored pictures are served under; stored paths start with it (without "/"). */
export const UPLOAD_PREFIX = 'uploads/u/'

export interface UploadFolder {
  dir: string
  /** Removes a folder that was made for this run only. */
  dispose(): void
}

/** The configured folder, `uploads/` beside the database, or a temporary one for in-memory runs. */
export function openUploadFolder(settings: Settings): UploadFolder {
  if (settings.uploadDir) {
    mkdirSync(settings.uploadDir, { recursive: true })
    return { dir: settings.uploadDir, dispose: () => undefined }
  }
  if (settings.dbPath === ':memory:') {
    const dir = mkdtempSync(join(tmpdir(), 'lanyu-uploads-'))
    return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) }
  }
  const dir = join(dirname(settings.dbPath), 'uploads')
  mkdirSync(dir, { recursive: true })
  return { dir, dispose: () => undefined }
}

export interface StoredFiles {
  path: string
  thumbPath: string
}

/** Writes both outputs under fresh random names; a failure leaves neither behind. */
export async function storeImage(dir: string, image: ProcessedImage): Promise<StoredFiles & { remove(): Promise<void> }> {
  const name = randomBytes(16).toString('hex')
  const fullName = `${name}.${image.ext}`
  const thumbName = `${name}_thumb.${image.ext}`
  const remove = async () => {
    await Promise.all([fullName, thumbName].map((f) => unlink(join(dir, f)).catch(() => undefined)))
  }
  try {
    await writeFile(join(dir, fullName), image.full, { flag: 'wx' })
    await writeFile(join(dir, thumbName), image.thumb, { flag: 'wx' })
  } catch (error) {
    await remove()
    throw error
  }
  return { path: UPLOAD_PREFIX + fullName, thumbPath: UPLOAD_PREFIX + thumbName, remove }
}
