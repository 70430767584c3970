/*
 * Tests the launch size figures against a small made-up build written to a temporary folder. The
 * fixture holds real asset files, two HTML entries and a manifest, because the code under test
 * reads all three from disk: the HTML for the files a page names, the manifest for what those
 * import, the assets for their gzip size. Each test builds its own copy.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { launchSize, nextFiles } from './launch-size'

/** A build with the app's entry, one lazy screen and a public page sharing one small chunk. */
function fakeBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'launch-'))
  mkdirSync(join(dir, '.vite'))
  mkdirSync(join(dir, 'assets'))
  const files: Record<string, string> = {
    'assets/index.js': 'a'.repeat(5000),
    'assets/login.js': 'l'.repeat(3000),
    'assets/share_job.js': 's'.repeat(2000),
    'assets/shared.js': 'x'.repeat(1000),
    'assets/share_job.css': 'c'.repeat(500),
    'assets/next.js': 'n'.repeat(800),
    'assets/next.css': 'm'.repeat(100),
    'assets/sanitize.js': 'p'.repeat(100),
  }
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
  // The app's page preloads the sign-in screen's chunk; the public page names its entry alone.
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="./assets/index.js"></script><link rel="modulepreload" href="./assets/login.js"><link rel="icon" href="./favicon.svg">')
  writeFileSync(join(dir, 'share_job.html'), '<script type="module" src="./assets/share_job.js"></script>')
  // No chunk imports the sign-in screen, so only the preload link in index.html can bring login.js
  // into the launch.
  const manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
    'src/account/LoginScreen.vue': { file: 'assets/login.js' },
    'share_job.html': { file: 'assets/share_job.js', isEntry: true, imports: ['_shared.js'], css: ['assets/share_job.css'] },
    '_shared.js': { file: 'assets/shared.js' },
    '_next.js': { file: 'assets/next.js', name: 'next', imports: ['_shared.js', '_sanitize.js'], css: ['assets/next.css'] },
    '_sanitize.js': { file: 'assets/sanitize.js' },
  }
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest))
  return dir
}

/**
 * Has to use the same gzip level as launchSize, or the byte counts below would differ.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length

describe('launch size', () => {
  it('counts what each page names and what that imports: the app with its preloads, a public page alone', () => {
    const dir = fakeBuild()
    const app = launchSize(dir, 'index.html')
    // The favicon is left out, since only names under assets/ are picked up from the HTML.
    expect(app.files).toEqual(['assets/index.js', 'assets/login.js', 'assets/shared.js'])
    const page = launchSize(dir, 'share_job.html')
    expect(page.files).toEqual(['assets/share_job.css', 'assets/share_job.js', 'assets/shared.js'])
    // Files are compressed one by one and their sizes added, so the expected value is a sum and
    // not the gzip of the joined text.
    expect(page.js).toBe(gz('s'.repeat(2000)) + gz('x'.repeat(1000)))
    expect(page.css).toBe(gz('c'.repeat(500)))
  })

  it('counts what the screens opened next add to the launch: their chunk, its style and what it imports, nothing the launch has', () => {
    // next.js also imports shared.js, but index.js already brought that into the launch, so it is
    // skipped; sanitize.js is new and stays.
    expect(nextFiles(fakeBuild())).toEqual(['assets/next.css', 'assets/next.js', 'assets/sanitize.js'])
  })
})
