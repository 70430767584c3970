/*
 * Walks node_modules on disk and fails when a package's Node range excludes the lowest version
 * that the project's own range admits. A generator yields name and range pairs; the test turns the
 * refusing ones into text lines and compares them with an empty list, so a failure names each
 * package.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// npm's own range rules, from the copy of `semver` that the tool chain installs.
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null
  satisfies(version: string, range: string): boolean
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as { version?: string; engines?: { node?: string } }

/** Every installed package (nested ones too) with the Node range it asks for. */
function* installed(dir: string): Generator<{ name: string; range: string }> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    // A scope folder groups packages one level down, so the walk enters it instead of looking for
    // a manifest.
    if (entry.name.startsWith('@')) {
      yield* installed(path)
      continue
    }
    const manifest = join(path, 'package.json')
    if (existsSync(manifest)) {
      const { version, engines } = readJson(manifest)
      // A package without a string range states no demand and is left out.
      if (typeof engines?.node === 'string') yield { name: `${relative(join(ROOT, 'node_modules'), path)}@${version}`, range: engines.node }
    }
    if (existsSync(join(path, 'node_modules'))) yield* installed(join(path, 'node_modules'))
  }
}

describe('installing', () => {
  it('warns of no engine: every installed package accepts the oldest Node the project declares', () => {
    const declared = readJson(join(ROOT, 'package.json')).engines!.node!
    // A declared `>=20.1`, for example, gives 20.1.0 here.
    const oldest = semver.minVersion(declared)!.version
    const refusing = [...installed(join(ROOT, 'node_modules'))].filter((p) => !semver.satisfies(oldest, p.range)).map((p) => `${p.name} wants ${p.range}`)
    expect(refusing).toEqual([])
  })
})
