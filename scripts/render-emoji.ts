/**
 * Renders the app's 50 emoji pictures (img/bq/mm001.png … mm050.png) from the Twemoji graphics
 * of @twemoji/svg. Run once when the set changes: node --import tsx scripts/render-emoji.ts
 */
import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { EMOJI_COUNT, emojiPath } from '../contract/feed'

/** Faces and gestures, in panel order. */
const CODEPOINTS = [
  '1f600', '1f603', '1f604', '1f601', '1f606', '1f605', '1f602', '1f923', '1f60a', '1f607',
  '1f642', '1f609', '1f60c', '1f60d', '1f970', '1f618', '1f60b', '1f61b', '1f61c', '1f92a',
  '1f60e', '1f913', '1f914', '1f928', '1f610', '1f611', '1f644', '1f60f', '1f62e', '1f62f',
  '1f632', '1f633', '1f97a', '1f622', '1f62d', '1f631', '1f616', '1f623', '1f625', '1f613',
  '1f629', '1f624', '1f621', '1f634', '1f637', '1f44d', '1f44f', '1f64f', '1f4aa', '1f389',
]
const SIZE = 72

const source = (code: string) => fileURLToPath(new URL(`../node_modules/@twemoji/svg/${code}.svg`, import.meta.url))
const target = (n: number) => fileURLToPath(new URL(`../public/${emojiPath(n)}`, import.meta.url))

if (CODEPOINTS.length !== EMOJI_COUNT) throw new Error(`need ${EMOJI_COUNT} pictures, have ${CODEPOINTS.length}`)
for (const [i, code] of CODEPOINTS.entries()) {
  const svg = await readFile(source(code))
  const png = await sharp(svg, { density: 300 }).resize(SIZE, SIZE).png({ compressionLevel: 9, palette: true }).toBuffer()
  await writeFile(target(i + 1), png)
}
console.log(`${EMOJI_COUNT} pictures written`)
