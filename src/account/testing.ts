import { defineComponent, h } from 'vue'
import { shellScreens } from '@/shell/screens'
import type { ScreenRegistry } from '@/shell/windows/manager'
import { accountScreens } from './screens'

/** A screen that only shows its name, for the windows a test does not look at. */
export const stubScreen = (name: string) => async () => ({ default: defineComponent({ name, render: () => h('div', name) }) })

/** The shell and the account screens over stubbed tabs, so other subsystems stay out of the way. */
export const accountTestRegistry: ScreenRegistry = {
  ...shellScreens,
  ...accountScreens,
  ...Object.fromEntries(['index_sub', 'bbs', 'news_list', 'member'].map((name) => [name, stubScreen(name)])),
}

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

/** Loads every screen module once, so the first test of a file does not wait on the compiler. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(accountTestRegistry).map((load) => load()))
}
