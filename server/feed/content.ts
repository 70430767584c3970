import { EMOJI_COUNT, emojiPath } from '../../contract/feed'

const EMOJI_PATHS = new Set(Array.from({ length: EMOJI_COUNT }, (_, i) => emojiPath(i + 1)))

// A tag with quoted attributes, so a ">" inside quotes does not end it. An unquoted "<" ends a tag
// that never closed, and an attribute name starts only after a non-name character: both keep the
// scan of a hostile text linear (otherwise every "<" or name start rescans to the end).
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>|<!--[\s\S]*?(?:-->|$)/g
const ATTR = /(?<![-a-zA-Z0-9_:.])([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g
/** Elements whose text is code or styling, never shown. */
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'iframe', 'object', 'noscript', 'textarea', 'title', 'svg', 'math', 'select'])
/** Elements that start a new line where an editable region writes them. */
const BLOCKS = new Set(['div', 'p', 'li', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre'])

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : ''
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;')

function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const m of source.matchAll(ATTR)) found.set(m[1].toLowerCase(), decodeEntities(m[3] ?? m[4] ?? m[5] ?? ''))
  return found
}

const emojiMarkup = (src: string) => `<img class="biaoqing" src="${src}">`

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
      const attrs = attributes(rest)
      const src = attrs.get('src') ?? ''
      const classes = (attrs.get('class') ?? '').split(/\s+/)
      if (classes.includes('biaoqing') && EMOJI_PATHS.has(src)) out.push(emojiMarkup(src))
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
