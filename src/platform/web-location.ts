/*
 * Reads and rewrites the query of the page address through the History API; path and hash stay as
 * they are.
 */
import type { PageLocation } from './types'

/** The page address as the window manager of browser mode uses it. */
export function webLocation(win: Window): PageLocation {
  const build = (query: URLSearchParams) => {
    const text = query.toString()
    // With an empty query the "?" goes too, so "/app?a=1#x" becomes "/app#x".
    return win.location.pathname + (text ? '?' + text : '') + win.location.hash
  }
  return {
    query: () => new URLSearchParams(win.location.search),
    push: (query) => win.history.pushState(null, '', build(query)),
    replace: (query) => win.history.replaceState(null, '', build(query)),
    back: () => win.history.back(),
    onPop(listener) {
      // pushState and replaceState fire no popstate, so the listener does not hear this object's
      // own push or replace.
      const handler = () => listener(new URLSearchParams(win.location.search))
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
    resolve: (path) => new URL(path, win.location.href).href,
  }
}
