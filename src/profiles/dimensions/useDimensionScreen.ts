import { shallowRef, type ShallowRef } from 'vue'
import type { ScreenContext } from '@/shell/windows/context'

export interface DimensionList<T, D = { item_list: T[] }> {
  /** Null until the reply arrives (and after a failure, when the loading view stays). */
  items: ShallowRef<T[] | null>
  data: ShallowRef<D | null>
  load(id: string): Promise<void>
}

/** One server list of a trainee, fetched whole; each fills its own area. */
export function useDimensionList<T, D extends { item_list?: T[] } = { item_list: T[] }>(screen: ScreenContext, path: (id: string) => string): DimensionList<T, D> {
  const items = shallowRef<T[] | null>(null)
  const data = shallowRef(null) as ShallowRef<D | null>
  let asked = 0
  return {
    items,
    data,
    async load(id) {
      const mine = ++asked
      items.value = null
      data.value = null
      const reply = await screen.api.get<D>(path(encodeURIComponent(id)))
      if (mine !== asked || !reply?.success || !reply.data) return
      data.value = reply.data
      items.value = reply.data.item_list ?? []
    },
  }
}

/**
 * Takes the trainee's user id from `go_to_parameter` (in a browser, from the address). With
 * `requireId`, a missing id says "参数错误" and goes back; otherwise the lists are asked with an
 * empty segment.
 */
export function useTraineeParameter(screen: ScreenContext, options: { requireId: boolean }, start: (id: string) => void): void {
  const { platform, ui } = screen.runtime
  const receive = (record: Record<string, unknown>) => {
    const id = record.item_id === undefined || record.item_id === null ? '' : String(record.item_id).trim()
    if (!id && options.requireId) {
      ui.toast('参数错误')
      void screen.back()
      return
    }
    start(id)
  }
  screen.on('go_to_parameter', receive)
  // An address without a record brings no event at all.
  if (!platform.isApp && Object.keys(screen.record).length === 0) receive({})
}
