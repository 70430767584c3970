import { defineComponent, h } from 'vue'

/** A screen that only shows its name, for the windows a test does not look at. */
export const stubScreen = (name: string) => async () => ({ default: defineComponent({ name, render: () => h('div', name) }) })

/** Types into a field as a user would. */
export function typeInto(root: ParentNode, selector: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(selector)
  if (!input) throw new Error('no field ' + selector)
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
}

export function click(root: ParentNode, selector: string): void {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error('nothing to click: ' + selector)
  el.click()
}

/** Shown, as far as v-show and v-if decide. */
export function isShown(root: ParentNode, selector: string): boolean {
  let el = root.querySelector<HTMLElement>(selector)
  if (!el) return false
  for (; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

/** The button whose label is `text`. */
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}

