import { defineComponent, Fragment, h, inject, type InjectionKey, type PropType, type VNode } from 'vue'

/** Rows per block: one page of most lists. */
export const CHUNK_SIZE = 20

/**
 * Cuts the records into blocks of `size`, keeping every block whose records are unchanged (the
 * same objects in the same places) as the very array it was, so that its rows are not drawn again.
 */
export function chunkItems<T>(items: readonly T[], previous: readonly (readonly T[])[] = [], size = CHUNK_SIZE): T[][] {
  const chunks: T[][] = []
  for (let start = 0, index = 0; start < items.length; start += size, index++) {
    const end = Math.min(start + size, items.length)
    const old = previous[index]
    let same = old !== undefined && old.length === end - start
    for (let k = 0; same && k < old.length; k++) same = old[k] === items[start + k]
    chunks.push(same ? (old as T[]) : items.slice(start, end))
  }
  return chunks
}

export type RowRenderer = (props: { item: { id: number | string } }) => VNode[] | undefined

export const ROW_RENDERER: InjectionKey<() => RowRenderer | undefined> = Symbol('row-renderer')

/** Rows that are articles of a feed stand on their own; any other row is an item of a list. */
export const ROWS_ARE_ARTICLES: InjectionKey<boolean> = Symbol('rows-are-articles')

/**
 * One block of rows. Its only prop is the block's array, so an append, which adds a block and
 * leaves the others' arrays as they were, draws none of the rows already on the page; and the
 * browser skips laying out and painting the blocks out of view.
 */
export const ListChunk = defineComponent({
  name: 'ListChunk',
  props: { items: { type: Array as PropType<ReadonlyArray<{ id: number | string }>>, required: true } },
  setup(props) {
    const renderer = inject(ROW_RENDERER, () => undefined)
    const articles = inject(ROWS_ARE_ARTICLES, false)
    return () => {
      const row = renderer()
      return h(
        'div',
        { class: 'paged-list__chunk' },
        props.items.map((item) =>
          articles ? h(Fragment, { key: item.id }, row?.({ item }) ?? []) : h('div', { key: item.id, role: 'listitem' }, row?.({ item }) ?? []),
        ),
      )
    }
  },
})
