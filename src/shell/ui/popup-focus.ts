/** The platform's popups that take the screen until they close: dialogs, sheets, pickers, previews. */
const MODAL = '.van-popup:not(.van-toast)'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const isOpen = (el: HTMLElement) => el.isConnected && !el.closest('[style*="display: none"]')

function focusables(popup: HTMLElement): HTMLElement[] {
  return [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => isOpen(el) && !el.closest('[inert]'))
}

/**
 * Keeps focus inside the newest open popup while it is open (Tab wraps around inside it) and gives it back
 * to where it was once the popup closes.
 */
export function installPopupFocus(doc: Document): () => void {
  const open: Array<{ popup: HTMLElement; before: HTMLElement | null }> = []

  const sync = () => {
    for (let i = open.length - 1; i >= 0; i--) {
      if (isOpen(open[i].popup)) continue
      const [{ before }] = open.splice(i, 1)
      const inside = open.length ? open[open.length - 1].popup.contains(before) : true
      if (i === open.length && before?.isConnected && inside && !before.closest('[inert]')) before.focus({ preventScroll: true })
    }
    for (const popup of doc.querySelectorAll<HTMLElement>(MODAL)) {
      if (!isOpen(popup) || open.some((entry) => entry.popup === popup)) continue
      const active = doc.activeElement
      open.push({ popup, before: active instanceof HTMLElement && active !== doc.body ? active : null })
      popup.setAttribute('aria-modal', 'true')
      if (!popup.contains(doc.activeElement)) (focusables(popup)[0] ?? popup).focus({ preventScroll: true })
    }
  }

  const isPopup = (node: Node) => node instanceof Element && node.matches('.van-popup')
  // Popups are added whole (lazily, or teleported) and shown and hidden by their own style: rows added to
  // a list never ask for a look at the page.
  const concerns = (r: MutationRecord) =>
    r.type === 'childList' ? [...r.addedNodes].some(isPopup) || [...r.removedNodes].some(isPopup) : isPopup(r.target)
  const observer = new MutationObserver((records) => {
    if (records.some(concerns)) sync()
  })
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })

  const top = () => open[open.length - 1]?.popup
  const onFocusIn = (event: FocusEvent) => {
    const popup = top()
    if (popup && event.target instanceof Node && !popup.contains(event.target)) (focusables(popup)[0] ?? popup).focus({ preventScroll: true })
  }
  const onKeyDown = (event: KeyboardEvent) => {
    const popup = top()
    if (!popup || event.key !== 'Tab') return
    const items = focusables(popup)
    if (!items.length) return
    const first = items[0]
    const last = items[items.length - 1]
    if (event.shiftKey && (doc.activeElement === first || doc.activeElement === popup)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && doc.activeElement === last) {
      event.preventDefault()
      first.focus()
    }
  }
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('keydown', onKeyDown)
  return () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('keydown', onKeyDown)
  }
}
