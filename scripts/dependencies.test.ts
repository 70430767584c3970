/*
 * Checks package.json against the imports in the source text: what building and serving need must
 * be listed under dependencies, and a fixed list of test tools must not be. A folder walk gathers
 * the files, regular expressions pull package names out of each, and the first test compares their
 * union with the manifest, which is read once when the module loads.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}

/** Source files under a folder, tests and test helpers left out. */
function sources(dir: string): string[] {
  // The folder filter looks only at the part of the path after ROOT, so a checkout that itself
  // lies under a folder named test still yields its sources.
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter((path) => !/[/\\](test|e2e)[/\\]/.test(path.slice(ROOT.length)))
}

/** The packages a file imports (bare specifiers, type-only imports left out). */
function packagesOf(path: string): string[] {
  const text = readFileSync(path, 'utf8')
  const found = new Set<string>()
  for (const [, specifier] of text.matchAll(/(?:^|\n)\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^'.@/][^']*|@[^'/]+\/[^']+)'/g)) {
    if (specifier.startsWith('node:') || specifier.startsWith('@/') || specifier.startsWith('@contract')) continue
    found.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0])
  }
  for (const [, specifier] of text.matchAll(/import\('([^'.@/][^']*|@[^'/]+\/[^']+)'\)/g)) {
    found.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0])
  }
  return [...found]
}

describe('packaging', () => {
  // `npm ci --omit=dev && npm start` installs dependencies alone, then builds the client and starts the server.
  it('names as a dependency every package that building and serving the product imports', () => {
    const started = [
      ...sources('server'),
      ...sources('src'),
      ...sources('build'),
      ...sources('contract'),
      join(ROOT, 'vite.config.ts'),
      join(ROOT, 'scripts/launch-size.ts'),
    ]
    const needed = new Set(started.flatMap(packagesOf))
    // The scripts run the server and the size check through this loader.
    for (const script of [manifest.scripts.start, manifest.scripts.build]) if (script.includes('--import tsx')) needed.add('tsx')
    // Compares names rather than a count, so a failure prints the packages to move.
    const missing = [...needed].filter((name) => !(name in manifest.dependencies)).sort()
    expect(missing).toEqual([])
  })

  it('keeps the tools only tests and checks use out of the dependencies', () => {
    // Kept by hand: a tool absent from this list is not checked.
    const testOnly = ['@playwright/test', 'vitest', 'eslint', 'vue-tsc', 'happy-dom', 'jsdom', '@vue/test-utils', 'autocannon']
    expect(testOnly.filter((name) => name in manifest.dependencies)).toEqual([])
  })
})
