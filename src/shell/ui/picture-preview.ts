import { onBeforeUnmount } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { useScreen } from '../windows/context'
import { onCovered } from '../windows/covered'

/**
 * The full-screen picture preview of one screen: the only way a screen shows one. The preview lies
 * over everything, so it belongs to its screen: the Android back key closes it before the screen,
 * and it goes when the screen closes, starts being swiped away or is covered by another screen.
 */
export function usePicturePreview() {
  const screen = useScreen()
  let viewer: { close(): void } | null = null
  const close = () => {
    const open = viewer
    viewer = null
    open?.close()
  }
  const onBackKey = () => {
    if (!viewer) return false
    close()
    return true
  }
  // First in line: nothing of the screen lies above the preview.
  screen.win.backKeyHandlers.unshift(onBackKey)
  screen.onClose(close)
  screen.onSwipeBackStart(close)
  onCovered(close)
  // A piece of the screen that holds it (the candidate's certificate slider) may go on its own.
  onBeforeUnmount(() => {
    close()
    const at = screen.win.backKeyHandlers.indexOf(onBackKey)
    if (at >= 0) screen.win.backKeyHandlers.splice(at, 1)
  })
  return {
    open(images: string[], startPosition = 0) {
      close()
      const shown = showImagePreview({
        images,
        startPosition,
        loop: true,
        // Browser mode: the page's own back closes it too.
        closeOnPopstate: true,
        onClose: () => {
          if (viewer === shown) viewer = null
        },
      })
      viewer = shown
    },
    close,
  }
}
