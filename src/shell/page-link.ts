/** What a tap on a linked slide or banner does, decided by its `url`. */
export type PageLinkAction =
  | { kind: 'site'; record: { item_id: string } }
  | { kind: 'screen-with'; name: string; record: Record<string, string> }
  | { kind: 'screen'; name: string }
  | { kind: 'none' }

/** The scheme, then letters or digits, a dot, letters or digits, then anything but angle brackets and quotes. */
const WEB_ADDRESS = /^https?:\/\/[A-Za-z0-9]+\.[A-Za-z0-9]+[^<>"]*$/
const PAGE_SUFFIX = '.html'
const SCREEN_NAME = /^[a-z][a-z0-9_]*$/
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/

/** The pairs of a query, each value URI-decoded (a malformed escape is kept as written). */
export function queryPairs(query: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const name = at < 0 ? part : part.slice(0, at)
    const raw = at < 0 ? '' : part.slice(at + 1)
    let value = raw
    try {
      value = decodeURIComponent(raw)
    } catch {
      // keep the raw text
    }
    if (name) pairs[name] = value
  }
  return pairs
}

/**
 * Web addresses open in the web page viewer; a screen page ("wdgh_view.html", alone or with a query,
 * whose pairs come along) opens that screen when it exists; anything else does nothing.
 */
export function pageLinkAction(url: string | null | undefined, isScreen: (name: string) => boolean): PageLinkAction {
  const text = url ?? ''
  if (WEB_ADDRESS.test(text)) return { kind: 'site', record: { item_id: text } }
  const q = text.indexOf('?')
  const page = q < 0 ? text : text.slice(0, q)
  // An address with a scheme that failed the test above is a bad web address, not a screen page.
  if (!page.endsWith(PAGE_SUFFIX) || HAS_SCHEME.test(page)) return { kind: 'none' }
  const file = page.slice(page.lastIndexOf('/') + 1, -PAGE_SUFFIX.length)
  if (!SCREEN_NAME.test(file) || !isScreen(file)) return { kind: 'none' }
  if (q < 0) return { kind: 'screen', name: file }
  return { kind: 'screen-with', name: file, record: queryPairs(text.slice(q + 1)) }
}

/** What a linked slide or banner is called: the words of its picture, or its place among the slides. */
export function slideName(title: string | undefined, index: number): string {
  return title?.trim() || `广告 ${index + 1}`
}
