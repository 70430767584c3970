import DOMPurify from 'dompurify'

const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i

let hooked = false

/** Server HTML made inert: no script, no handler, no `javascript:` address, links only to the web. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? ''
        if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href')
        node.removeAttribute('target')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html ?? '', {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
