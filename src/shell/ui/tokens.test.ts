import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@/test/contrast'

// Each custom property of the sheet resolved to its colour, as the browser does.
const css = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8')
const declared = Object.fromEntries([...css.matchAll(/(--app-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
function token(name: string): string {
  const value = declared[name]
  if (value === undefined) throw new Error('no token ' + name)
  return value.replace(/var\((--app-[\w-]+)\)/g, (_, inner: string) => token(inner))
}
const colour = (name: string) => (name.startsWith('--') ? token(name) : name)

type Pair = [text: string, surface: string, least: number]

describe('colour tokens', () => {
  it.each<Pair>([
    // Text on the surfaces it is set on.
    ...['--app-text', '--app-text-secondary', '--app-text-muted', '--app-brand', '--app-coin', '--app-danger', '--app-success', '--app-warning', '--app-info'].flatMap(
      (text) => ['#fff', '--app-background', '--app-fill'].map((surface): Pair => [text, surface, 4.5]),
    ),
    ['--app-text-muted', '--app-brand-tint', 4.5],
    ['--app-brand', '--app-brand-tint', 4.5],
    ['--app-text-muted', '--app-fill-strong', 4.5],
    ['--app-text-secondary', '--app-fill-strong', 4.5],
    // White titles and labels on the header, buttons and badges.
    ...['--app-brand', '--app-danger', '--app-success', '--app-warning', '--app-info'].map((fill): Pair => ['#fff', fill, 4.5]),
    // Large figures only, and marks.
    ['--app-coin-large', '#fff', 3],
    ['--app-amber', '#fff', 3],
  ])('%s on %s holds %s:1', (text, surface, least) => {
    expect(contrastRatio(colour(text), colour(surface))).toBeGreaterThanOrEqual(least)
  })
})
