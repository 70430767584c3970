import { shallowRef, type ShallowRef } from 'vue'
import type { ScreenContext } from '@/shell/windows/context'
import { onDetailRecord } from '@/shell/windows/detail-record'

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
 * Takes the trainee's user id from the screen's record. With `requireId`, a missing id says
 * "参数错误" and goes back; otherwise the lists are asked with an empty segment.
 */
export function useTraineeParameter(screen: ScreenContext, options: { requireId: boolean }, start: (id: string) => void): void {
  onDetailRecord(screen, { back: true, optional: !options.requireId, load: start })
}
