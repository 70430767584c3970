import { defineComponent, Fragment, h, inject, onMounted, ref, watch, type InjectionKey, type PropType, type VNode } from 'vue'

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

/**
 * Rows drawn as plain elements rather than through the slot: `build` makes a row's element, `tap`
 * answers a tap anywhere on it. The list then holds no component and no view state per row.
 */
export interface RowElements {
  build(item: never): HTMLElement
  tap(item: never): void
}

export const ROW_ELEMENTS: InjectionKey<RowElements | null> = Symbol('row-elements')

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
    const elements = inject(ROW_ELEMENTS, null)
    if (elements) return plainChunk(props, elements)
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

type Item = { id: number | string }

/** A block whose rows are plain elements: drawn again only when its array is another one. */
function plainChunk(props: { items: ReadonlyArray<Item> }, elements: RowElements) {
  const block = ref<HTMLElement | null>(null)
  const build = elements.build as (item: Item) => HTMLElement
  const draw = () => {
    const rows = props.items.map((item) => {
      const holder = document.createElement('div')
      holder.setAttribute('role', 'listitem')
      holder.append(build(item))
      return holder
    })
    block.value?.replaceChildren(...rows)
  }
  onMounted(draw)
  watch(() => props.items, draw, { flush: 'post' })
  // One listener for the block: the row is the item holding the tapped element.
  const onClick = (event: MouseEvent) => {
    const el = block.value
    let node = event.target instanceof Node ? event.target : null
    while (node && node.parentNode !== el) node = node.parentNode
    if (!el || !node) return
    const item = props.items[Array.prototype.indexOf.call(el.children, node)]
    if (item) (elements.tap as (item: Item) => void)(item)
  }
  // The block has no children of the framework's, so redrawing it never touches the rows.
  return () => h('div', { ref: block, class: 'paged-list__chunk', onClick })
}
