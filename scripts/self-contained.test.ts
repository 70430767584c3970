/*
 * Walks the TypeScript and Vue files of the listed top-level folders, picks the relative import
 * paths out of their text and resolves each against the importing file. The test fails with a list
 * of the imports that land above the repository root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const FOLDERS = ['src', 'server', 'contract', 'e2e', 'scripts']
/**
 * The path lands in group 1 for `from` imports and re-exports and in group 2 for dynamic
 * `import()`, hence `match[1] ?? match[2]` below.
 */
const IMPORT = /(?:import|export)[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sources(path)
    else if (/\.(ts|vue)$/.test(entry.name)) yield path
  }
}

describe('the repository', () => {
  it('stands on its own: no relative import reaches outside it', () => {
    const outside: string[] = []
    for (const folder of FOLDERS) {
      for (const file of sources(join(ROOT, folder))) {
        for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
          const target = resolve(dirname(file), match[1] ?? match[2])
          if (relative(ROOT, target).startsWith('..')) outside.push(`${relative(ROOT, file)} → ${match[1] ?? match[2]}`)
        }
      }
    }
    expect(outside).toEqual([])
  })
})
