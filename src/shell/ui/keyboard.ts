import type { Directive } from 'vue'

/**
 * Roles whose element a key presses as a tap: our rows and cards (`v-tap`) and the controls Vant
 * draws as plain elements with a role and a tab stop (cells, grid entries, tabs, check boxes).
 */
const PRESSABLE = ['button', 'tab', 'link', 'menuitem', 'option', 'checkbox', 'radio', 'switch']

/** Elements the browser presses itself on Enter or Space. */
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'

function pressable(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return null
  const role = target.getAttribute('role')
  if (!role || !PRESSABLE.includes(role) || target.getAttribute('aria-disabled') === 'true') return null
  return target
}

const plain = (event: KeyboardEvent) => !event.altKey && !event.ctrlKey && !event.metaKey && !event.isComposing

/**
 * Enter and Space on a focused element with a control's role press it as a native button would:
 * Enter at once, Space when it is let go (and without scrolling the page). Returns the remover.
 */
export function installKeyboardActivation(doc: Document): () => void {
  let spaceOn: HTMLElement | null = null
  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !plain(event)) return
    const el = pressable(event.target)
    if (!el) return
    if (event.key === 'Enter') {
      event.preventDefault()
      if (!event.repeat) el.click()
    } else if (event.key === ' ') {
      event.preventDefault()
      spaceOn = el
    }
  }
  const onKeyup = (event: KeyboardEvent) => {
    if (event.key !== ' ') return
    const el = spaceOn
    spaceOn = null
    if (el && el === event.target && !event.defaultPrevented) {
      event.preventDefault()
      el.click()
    }
  }
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('keyup', onKeyup)
  return () => {
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('keyup', onKeyup)
  }
}

/**
 * Marks an element that a tap acts on but that cannot be a `<button>` (a row, a card, a picture
 * block) as a button with a tab stop; the keys press it through {@link installKeyboardActivation}.
 * Its name is its text and its pictures' alternatives; a `role` or `tabindex` of its own wins.
 */
export const vTap: Directive<HTMLElement> = {
  created(el) {
    el.setAttribute('role', 'button')
    el.tabIndex = 0
  },
}
