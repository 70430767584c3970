import { EMOJI_COUNT, emojiPath } from '../../contract/feed'

// Markup that users send is read here and rebuilt from what may stay: posts keep text, line breaks
// and emoji; formatted texts such as a company's introduction keep a few formatting elements as well.

// A tag with quoted attributes, so a ">" inside quotes does not end it. An unquoted "<" ends a tag
// that never closed, and an attribute name starts only after a non-name character: both keep the
// scan of a hostile text linear (otherwise every "<" or name start rescans to the end).
export const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>|<!--[\s\S]*?(?:-->|$)/g
const ATTR = /(?<![-a-zA-Z0-9_:.])([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g
/** Elements whose text is code or styling, never shown. */
export const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'template', 'iframe', 'object', 'noscript', 'textarea', 'title', 'svg', 'math', 'select'])

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : ''
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

/** The attributes of a tag's rest, names in lower case, values decoded. */
export function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const m of source.matchAll(ATTR)) found.set(m[1].toLowerCase(), decodeEntities(m[3] ?? m[4] ?? m[5] ?? ''))
  return found
}

const EMOJI_PATHS = new Set(Array.from({ length: EMOJI_COUNT }, (_, i) => emojiPath(i + 1)))

/** The emoji picture a tag's attributes name, rebuilt bare; null for any other picture. */
export function emojiMarkup(attrs: Map<string, string>): string | null {
  const src = attrs.get('src') ?? ''
  const classes = (attrs.get('class') ?? '').split(/\s+/)
  return classes.includes('biaoqing') && EMOJI_PATHS.has(src) ? `<img class="biaoqing" src="${src}">` : null
}

/** Elements a formatted text keeps, bare of attributes (a link keeps a web, mail or phone address). */
const FORMATTING = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'del', 'p', 'div', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'a'])
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * A formatted text rebuilt from its allowed elements: the formatting elements above, line breaks and
 * emoji, every one without attributes but a link's safe `href`, balanced, the open ones closed at the
 * end. Text stays as it was written but for its "<", so plain text reads the same in a text field.
 */
export function cleanFormattedText(markup: string): string {
  const out: string[] = []
  const open: string[] = []
  let dropUntil: string | null = null
  let last = 0
  const text = (chunk: string) => {
    if (dropUntil === null && chunk) out.push(chunk.replace(/</g, '&lt;'))
  }
  for (const m of markup.matchAll(TAG)) {
    text(markup.slice(last, m.index))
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
    else if (name === 'img') {
      const emoji = closing ? null : emojiMarkup(attributes(rest))
      if (emoji) out.push(emoji)
    } else if (FORMATTING.has(name)) {
      if (!closing) {
        const href = name === 'a' ? (attributes(rest).get('href') ?? '').trim() : ''
        out.push(name === 'a' && SAFE_LINK.test(href) ? `<a href="${escapeAttribute(href)}">` : `<${name}>`)
        open.push(name)
      } else {
        const at = open.lastIndexOf(name)
        // A close without its open is dropped; one that skips open elements closes them too.
        if (at !== -1) while (open.length > at) out.push(`</${open.pop()}>`)
      }
    }
  }
  text(markup.slice(last))
  while (open.length) out.push(`</${open.pop()}>`)
  return out.join('')
}

/** True when a cleaned formatted text shows nothing: no text beyond spaces and no emoji. */
export function showsNothing(clean: string): boolean {
  return !clean.includes('<img') && decodeEntities(clean.replace(/<[^>]*>/g, '')).trim() === ''
}
