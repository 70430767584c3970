import { DROPPED_WITH_CONTENT, TAG, attributes, decodeEntities, emojiMarkup } from '../shell/markup'

/** Elements that start a new line where an editable region writes them. */
const BLOCKS = new Set(['div', 'p', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre'])

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;')

/**
 * Posted content as the feed stores it: text, line breaks and pictures of the shipped emoji set.
 * Every other element and attribute goes; text is re-escaped, so nothing of the input survives as markup.
 */
export function cleanContent(markup: string): string {
  const out: string[] = []
  let dropUntil: string | null = null
  let last = 0
  const text = (chunk: string) => {
    if (dropUntil === null && chunk) out.push(escapeText(decodeEntities(chunk)))
  }
  const lineBreak = () => {
    if (out.length && out[out.length - 1] !== '<br>') out.push('<br>')
  }
  for (const m of markup.matchAll(TAG)) {
    text(markup.slice(last, m.index).replace(/</g, '&lt;'))
    last = m.index + m[0].length
    const [, closing, rawName, rest] = m
    if (!rawName) continue
    const name = rawName.toLowerCase()
    if (dropUntil !== null) {
      if (closing && name === dropUntil) dropUntil = null
      continue
    }
    if (DROPPED_WITH_CONTENT.has(name)) {
      if (!closing && !/\/\s*$/.test(rest)) dropUntil = name
      continue
    }
    if (name === 'br') out.push('<br>')
    else if (BLOCKS.has(name)) lineBreak()
    else if (name === 'img' && !closing) {
      const emoji = emojiMarkup(attributes(rest))
      if (emoji) out.push(emoji)
    }
  }
  text(markup.slice(last).replace(/</g, '&lt;'))
  // Trailing breaks of the editable region carry nothing.
  while (out.length && out[out.length - 1] === '<br>') out.pop()
  while (out.length && out[0] === '<br>') out.shift()
  return out.join('')
}

/** True when cleaned content shows nothing: no text beyond spaces and no emoji. */
export function isBlank(clean: string): boolean {
  return !clean.includes('<img') && decodeEntities(clean.replace(/<br>/g, '')).trim() === ''
}
