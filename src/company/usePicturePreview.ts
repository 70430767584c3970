import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ScreenContext } from '@/shell/windows/context'

/** The full-screen picture viewer of one screen; it goes when the screen goes or is swiped away. */
export function usePicturePreview(screen: ScreenContext) {
  let viewer: { close(): void } | null = null
  const close = () => {
    viewer?.close()
    viewer = null
  }
  screen.onClose(close)
  screen.onSwipeBackStart(close)
  screen.onBackKey(() => {
    if (!viewer) return false
    close()
    return true
  })
  return {
    open(images: string[], startPosition: number) {
      close()
      viewer = showImagePreview({ images, startPosition, closeOnPopstate: true, onClose: () => (viewer = null) })
    },
    close,
  }
}
