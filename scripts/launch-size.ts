import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The framework's side of a start (the app's mount, the main window) and the screens a start can
 * show first; the other tabs load once the first card is on screen.
 */
export const LAUNCH_SCREENS = ['src/shell/boot.ts', 'src/shell/main/MainWindow.vue', 'src/account/LoginScreen.vue', 'src/talent/HomeFeedScreen.vue']
/** What a tap on the first screen opens most: loaded as one chunk, once the first screen is drawn. */
export const NEXT_SCREENS = ['src/profiles/CandidateDetailScreen.vue']
export const BUDGET = { js: 90 * 1024, css: 30 * 1024, nextFiles: 6 }

/** The public share pages, by the HTML entry the build writes; each carries its own JavaScript budget. */
export const PUBLIC_PAGES: Record<string, { js: number }> = {
  'share_job.html': { js: 35 * 1024 },
  'share_sxs.html': { js: 35 * 1024 },
  'share_job_fair.html': { js: 35 * 1024 },
}

interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

type Manifest = Record<string, ManifestChunk>

const readManifest = (distDir: string): Manifest => JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8')) as Manifest

/**
 * Adds to `files` the chunk `key` and everything it imports statically, each with its styles;
 * a file already in `files` (or in `skip`) is not walked again.
 */
function addClosure(manifest: Manifest, key: string, files: Set<string>, skip: ReadonlySet<string> = new Set()): void {
  const chunk = manifest[key]
  if (!chunk) throw new Error('not in the build: ' + key)
  if (files.has(chunk.file) || skip.has(chunk.file)) return
  files.add(chunk.file)
  chunk.css?.forEach((css) => skip.has(css) || files.add(css))
  chunk.imports?.forEach((next) => addClosure(manifest, next, files, skip))
}

/** The asset files an HTML entry names itself: its scripts, preloads and styles. */
function namedFiles(html: string): string[] {
  return [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1])
}

/**
 * Gzip sizes of every file a launch downloads: the files its HTML entry names (the entry script, the
 * chunks and styles it preloads) and everything those import statically.
 */
export function launchSize(distDir: string, entry = 'index.html'): { js: number; css: number; files: string[] } {
  const manifest = readManifest(distDir)
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
  const files = new Set<string>()
  addClosure(manifest, entry, files)
  for (const file of namedFiles(readFileSync(join(distDir, entry), 'utf8'))) {
    const key = byFile.get(file)
    if (key) addClosure(manifest, key, files)
    else if (existsSync(join(distDir, file))) files.add(file)
  }
  let js = 0
  let css = 0
  for (const file of files) {
    const size = gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length
    if (file.endsWith('.css')) css += size
    else if (file.endsWith('.js')) js += size
  }
  return { js, css, files: [...files].sort() }
}

/** The files the screens of {@link NEXT_SCREENS} (built as the chunk "next") download beyond those of the launch. */
export function nextFiles(distDir: string): string[] {
  const manifest = readManifest(distDir)
  const launch = new Set(launchSize(distDir).files)
  const files = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.name === 'next' && key.endsWith('.js')) addClosure(manifest, key, files, launch)
  return [...files].sort()
}

const isMain = process.argv[1]?.endsWith('launch-size.ts')
if (isMain) {
  const { js, css, files } = launchSize('dist')
  const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'
  console.log(`launch download (gzip, ${files.length} files): JavaScript ${kib(js)} of ${kib(BUDGET.js)}, CSS ${kib(css)} of ${kib(BUDGET.css)}`)
  let over = js > BUDGET.js || css > BUDGET.css
  if (over) console.error('launch download is over budget')
  const next = nextFiles('dist')
  console.log(`opened next (${NEXT_SCREENS.join(', ')}): ${next.length} files beyond the launch, of ${BUDGET.nextFiles}`)
  if (next.length === 0 || next.length > BUDGET.nextFiles) {
    console.error(`the screens opened next are not one chunk: ${next.join(' ') || 'none'}`)
    over = true
  }
  for (const [page, budget] of Object.entries(PUBLIC_PAGES)) {
    const size = launchSize('dist', page)
    console.log(`${page} launch (gzip, ${size.files.length} files): JavaScript ${kib(size.js)} of ${kib(budget.js)}, CSS ${kib(size.css)}`)
    if (size.js > budget.js) {
      console.error(`${page} is over its budget`)
      over = true
    }
  }
  if (over) process.exit(1)
}
