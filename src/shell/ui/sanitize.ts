import DOMPurify from 'dompurify'
import { emojiName } from '@contract/feed'

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i

let hooked = false

/**
 * A private-use character put between the "o" and "n" of every place where an attribute name could begin
 * with "on". Chromium reports a content-policy violation for each handler attribute the moment markup is
 * parsed, even into a detached document where nothing runs; a parsed `o\uE000nerror` is no handler, and
 * the tree the parser builds is otherwise the same. Marks already in the text are doubled first, so the
 * change undoes exactly.
 */
const MARK = '\uE000'
/** Attribute names begin after whitespace, a slash or a closing quote; `</` starts an end tag instead. */
const HANDLER_START = /(<\/|[\t\n\f\r /"'])([oO])(?=[nN])/g
const MARKS = /\uE000(\uE000?)/g

function disarm(html: string): string {
  return html.replaceAll(MARK, MARK + MARK).replace(HANDLER_START, (all, before: string, o: string) => (before === '</' ? all : before + o + MARK))
}

function rearm(text: string): string {
  return text.includes(MARK) ? text.replace(MARKS, '$1') : text
}

// Read through the prototypes: a hostile form's named inputs shadow `attributes`, `nodeType` and the rest.
const nodeTypeOf = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeType')!.get!
const attributesOf = Object.getOwnPropertyDescriptor(Element.prototype, 'attributes')!.get!
const contentOf = Object.getOwnPropertyDescriptor(HTMLTemplateElement.prototype, 'content')!.get!
const removeAttributeNode = Element.prototype.removeAttributeNode

/** Undoes {@link disarm} in every text, comment and attribute; drops the attributes it disarmed. */
function rearmTree(doc: Document, root: Node): void {
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT | NodeFilter.SHOW_COMMENT)
  for (let node: Node | null = root; node; node = walker.nextNode()) {
    const type = nodeTypeOf.call(node)
    if (type === Node.TEXT_NODE || type === Node.COMMENT_NODE) {
      const data = node as CharacterData
      data.data = rearm(data.data)
    } else if (type === Node.ELEMENT_NODE) {
      rearmAttributes(node as Element)
      if (node instanceof HTMLTemplateElement) rearmTree(doc, contentOf.call(node) as DocumentFragment)
    }
  }
}

function rearmAttributes(el: Element): void {
  for (const attr of Array.from(attributesOf.call(el) as NamedNodeMap)) {
    // A name holding the mark was a handler (or a name no allow-list keeps): never put it back.
    if (attr.name.includes(MARK)) removeAttributeNode.call(el, attr)
    else attr.value = rearm(attr.value)
  }
}

/** Server HTML parsed without handler attributes, into a detached document's body, as DOMPurify parses it. */
function parseInert(html: string): HTMLElement {
  const doc = new DOMParser().parseFromString(disarm(html), 'text/html')
  rearmTree(doc, doc.body)
  const leading = /^[\r\n\t ]+/.exec(html)
  if (leading) doc.body.insertBefore(doc.createTextNode(leading[0]), doc.body.firstChild)
  return doc.body
}

/**
 * Server HTML made inert: no script, no handler, no `javascript:` address, links only to the web;
 * emoji pictures named.
 */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
        node.removeAttribute('target')
      } else if (node.tagName === 'IMG') {
        // Content carries an emoji as its picture alone; a screen reader says its name.
        const name = emojiName(node.getAttribute('src'))
        if (name) node.setAttribute('alt', name)
      }
    })
    hooked = true
  }
  if (!html) return ''
  // Without a tag there is nothing to parse: DOMPurify hands plain text back as it is.
  return DOMPurify.sanitize(html.includes('<') ? parseInert(html) : html, PURIFY)
}

/** What DOMPurify keeps of server HTML. */
export const PURIFY = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
  ALLOW_DATA_ATTR: false,
}
