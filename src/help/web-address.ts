/** Addresses the web page viewer shows: http and https alone, whatever screen or link opened it. */
export function webAddressOf(text: unknown): URL | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  // Browsers drop tabs and line breaks inside a scheme ("java\tscript:"); such text is no address.
  if (!trimmed || /[\u0000-\u001f\u007f]/.test(trimmed)) return null
  let url: URL
  try {
    url = new URL(trimmed)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  return url.hostname ? url : null
}

/**
 * The frame's sandbox. Scripts run, but a page from the app's own origin is given an opaque one,
 * so no shown page can reach the app's window, its storage or the platform layer.
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox']
  if (url.origin !== appOrigin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}
