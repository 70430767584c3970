import { onBeforeUnmount } from 'vue'
import { useScreen } from '../windows/context'

/**
 * The Android back key closes an open sheet, picker or popover before it leaves the screen,
 * as on any phone. Call from the component that owns the popup.
 */
export function useBackKeyDismiss(isOpen: () => boolean, close: () => void): void {
  const { win } = useScreen()
  const handler = () => {
    if (!isOpen()) return false
    close()
    return true
  }
  // Ahead of the screen's own handlers: the popup on top answers first.
  win.backKeyHandlers.unshift(handler)
  onBeforeUnmount(() => {
    const at = win.backKeyHandlers.indexOf(handler)
    if (at >= 0) win.backKeyHandlers.splice(at, 1)
  })
}
