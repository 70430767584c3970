import { computed, watch } from 'vue'
import { useScreen } from './context'

/** Calls `handler` whenever another screen comes over this one (or over the window it sits in). */
export function onCovered(handler: () => void): void {
  const { win, runtime } = useScreen()
  const onTop = computed(() => {
    let top = win
    while (top.parent) top = top.parent
    return runtime.wm.top() === top
  })
  watch(onTop, (shown) => {
    if (!shown) handler()
  })
}
