/**
 * Renders the app's 50 emoji pictures (img/bq/mm001.png … mm050.png) from the Twemoji graphics
 * of @twemoji/svg. Run once when the set changes: node --import tsx scripts/render-emoji.ts
 */
import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { EMOJI_COUNT, EMOJI_SET, emojiPath } from '../contract/feed'

const CODEPOINTS = EMOJI_SET.map((emoji) => emoji.code)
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
