import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { readdir, unlink, writeFile } from 'node:fs/promises'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { ServerContext } from '../context'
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

/** Names `storeImage` gives; nothing else in the folder is the server's to delete. */
const STORED_NAME = /^[0-9a-f]{32}(_thumb)?\.(jpg|png|webp)$/

/** The folder each running server stores its pictures in, so a reset can empty it. */
const folders = new WeakMap<ServerContext, UploadFolder>()

export function rememberUploadFolder(ctx: ServerContext, folder: UploadFolder): void {
  folders.set(ctx, folder)
}

/**
 * Deletes the stored pictures of this server's upload folder: plain files directly inside it
 * with a stored name, never a link or a subfolder.
 */
export async function clearStoredPictures(ctx: ServerContext): Promise<void> {
  const folder = folders.get(ctx)
  if (!folder) return
  const entries = await readdir(folder.dir, { withFileTypes: true }).catch(() => [])
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && STORED_NAME.test(entry.name))
      .map((entry) => unlink(join(folder.dir, entry.name)).catch(() => undefined)),
  )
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
