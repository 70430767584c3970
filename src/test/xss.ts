import { vi } from 'vitest'
import payloads from './fixtures/xss-payloads.json'

/** The hostile payloads, as test-table rows of title and markup. */
export const XSS_PAYLOADS: Array<[string, string]> = (payloads as Array<{ title?: string; payload: string }>).map((p, i) => [
  p.title ?? 'payload ' + i,
  p.payload,
])

/** Replaces the page's dialogs with a recorder; a payload that runs script shows up here. */
export function recordDialogs(): string[] {
  const calls: string[] = []
  for (const name of ['alert', 'confirm', 'prompt'] as const) vi.stubGlobal(name, (...args: unknown[]) => calls.push(name + String(args[0])))
  return calls
}

/** Fires whatever a payload could hook: loads, errors, clicks, focus. */
export async function provoke(root: Element): Promise<void> {
  for (const el of root.querySelectorAll('*')) {
    for (const type of ['load', 'error', 'click', 'mouseover', 'focus', 'animationstart']) el.dispatchEvent(new Event(type))
  }
  await new Promise((r) => setTimeout(r, 20))
}

const INVISIBLE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u200b\u2028\u2029\u205f\u3000]/g

/** Script elements, handler attributes and script addresses left in the DOM. */
export function hostileMarkup(root: Element): string[] {
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    if (el.tagName === 'SCRIPT') found.push('script')
    for (const attr of el.attributes) {
      if (/^on/i.test(attr.name)) found.push(attr.name)
      if (/href|src|action|xlink/i.test(attr.name) && /^(javascript|vbscript|data):/i.test(attr.value.replace(INVISIBLE, ''))) {
        found.push(attr.name + '=' + attr.value)
      }
    }
  }
  return found
}
