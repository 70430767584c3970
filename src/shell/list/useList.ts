import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse, ListPage } from '@contract/envelope'
import type { FormFields, ReadOptions, RequestOptions } from '../api/requester'
import { standingRefusal } from '../api/fields'
import { asIs, listPage, sameId, type Reader } from '../api/reply'
import { listAddress, pageAfterFirstLoad, type ListVariant } from './variants'

type ListItem = { id: number | string }

/** The requester surface a list needs (a screen's `api`). */
export interface ListRequester {
  get<D>(path: string, options?: ReadOptions<D>): Promise<ApiResponse<D> | null>
  post<D>(path: string, fields: FormFields, options?: ReadOptions<D>): Promise<ApiResponse<D> | null>
}

export interface UseListOptions<T extends ListItem, D extends ListPage<T> = ListPage<T>> {
  variant: ListVariant
  api: ListRequester
  /** Filter segments between the endpoint and the cursor. */
  filters?: () => Array<string | number>
  /** Form fields of a POST list, sent with every request. */
  form?: () => FormFields
  request?: RequestOptions
  /** Reads one record of `item_list` (ids and codes the screen compares or counts). */
  item?: Reader<T>
  /** Reads the whole page when it carries fields beside the items (defaults to `listPage(item)`). */
  read?: Reader<D>
  /** Sees every successful reply, e.g. for extra fields beside the items. */
  onReply?: (data: D, kind: LoadKind) => void
  /** The screen's timer, so a pending pull ends with its window. */
  schedule?: (fn: () => void, ms: number) => unknown
}

export type LoadKind = 'first' | 'down' | 'up'
/**
 * `loading` until the first reply, then `ready` with items or `empty` without; `refused` when the
 * server withholds the list from this company until its record is reviewed.
 */
export type ListStatus = 'loading' | 'ready' | 'empty' | 'refused'

export interface ListCursor {
  max_id: number
  since_id: number
  per_page: number
  page: number
}

export interface ListState<T extends ListItem> {
  items: ShallowRef<T[]>
  status: Ref<ListStatus>
  /** The server's message while `refused`. */
  refusal: Ref<string>
  refreshing: Ref<boolean>
  loadingMore: Ref<boolean>
  finished: Ref<boolean>
  cursor: ListCursor
  firstLoad(): Promise<void>
  /** `followEmpty`: since_id takes the reply's max_id even when no record came (the feed after a publish). */
  pullDown(options?: { followEmpty?: boolean }): void
  pullUp(): void
  /** Redraws one kept record. */
  update(id: T['id'], patch: Partial<T>): void
  remove(id: T['id']): void
  find(id: T['id']): T | undefined
}

/** The paging protocol of every pull-to-refresh list, driven by its variant. */
export function useList<T extends ListItem, D extends ListPage<T> = ListPage<T>>(
  options: UseListOptions<T, D>,
): ListState<T> {
  const { variant, api } = options
  const schedule = options.schedule ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const items = shallowRef<T[]>([])
  const status = ref<ListStatus>('loading')
  const refusal = ref('')
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const cursor = reactive<ListCursor>({ max_id: 0, since_id: 0, per_page: variant.pageSize, page: 1 })
  // Replies of a list that was reset since they were asked for are stale.
  let generation = 0
  // One pull-up at a time: the scroll and a list too short for its area may both ask for the next page.
  let pullingUp = false
  const read = options.read ?? (listPage(options.item ?? (asIs as Reader<T>)) as unknown as Reader<D>)

  const address = (maxId: number, sinceId: number, perPage: number, page: number) =>
    listAddress(variant, options.filters?.() ?? [], { maxId, sinceId, perPage, page })

  const request = (maxId: number, sinceId: number, perPage: number, page: number) => {
    const path = address(maxId, sinceId, perPage, page)
    // A reply to a list that was reset since shows nothing, not even its failure.
    const mine = generation
    const requestOptions = { ...options.request, superseded: () => mine !== generation }
    const reply =
      variant.method === 'POST' ? api.post<unknown>(path, options.form?.() ?? {}, requestOptions) : api.get<unknown>(path, requestOptions)
    // A success without a usable `data` reads as an empty page.
    return reply.then((r) => (r ? { ...r, data: read(r.data) } : null))
  }

  // What a reload replaced, so that a failed one can put it back with the cursor that goes with it.
  let shown: { items: T[]; cursor: ListCursor; status: ListStatus; finished: boolean } | null = null

  async function firstLoad(): Promise<void> {
    const mine = ++generation
    if (status.value !== 'loading') shown = { items: items.value, cursor: { ...cursor }, status: status.value, finished: finished.value }
    // The rows of the old cursor go while the new one loads: the loading view, not stale rows.
    items.value = []
    cursor.max_id = 0
    cursor.since_id = 0
    cursor.page = 1
    status.value = 'loading'
    finished.value = false
    loadingMore.value = false
    pullingUp = false
    const reply = await request(0, 0, variant.firstLoadSize ?? variant.pageSize, 1)
    if (mine !== generation) return
    if (!reply?.success) {
      restore(reply)
      return
    }
    shown = null
    const data = reply.data
    items.value = data.item_list
    cursor.page = pageAfterFirstLoad(variant)
    cursor.max_id = data.max_id
    cursor.since_id = cursor.max_id
    if (items.value.length === 0) {
      status.value = 'empty'
      finished.value = true
    } else {
      status.value = 'ready'
      finished.value = data.is_next_page !== 1
    }
    options.onReply?.(data, 'first')
  }

  // A failed first load puts back what was shown with its own cursor, so both pulls go on from there.
  // With nothing shown before, the loading view stays (pull-down still loads, from since_id 0),
  // unless the server refused for good: then its reason stands in place of the loading view.
  function restore(reply: ApiResponse<unknown> | null): void {
    const before = shown
    shown = null
    if (!before || before.status === 'loading') {
      const reason = standingRefusal(reply)
      if (reason !== null) {
        refusal.value = reason
        status.value = 'refused'
        finished.value = true
      }
      return
    }
    items.value = before.items
    Object.assign(cursor, before.cursor)
    status.value = before.status
    finished.value = before.finished
  }

  function pullDown(pull: { followEmpty?: boolean } = {}): void {
    if (variant.pullDownSize === null) {
      refreshing.value = false
      return
    }
    const mine = generation
    const size = variant.pullDownSize
    refreshing.value = true
    schedule(async () => {
      const reply = await request(0, cursor.since_id, size, 1)
      refreshing.value = false
      if (mine !== generation || !reply?.success) return
      const fresh = reply.data.item_list
      if (fresh.length) {
        cursor.since_id = reply.data.max_id || cursor.since_id
        items.value = withoutRepeats([...fresh, ...items.value])
        if (status.value !== 'ready') {
          status.value = 'ready'
          finished.value = reply.data.is_next_page !== 1
          // A list that had nothing pages on from these rows.
          if (cursor.max_id === 0) {
            cursor.max_id = reply.data.max_id
            cursor.page = 2
          }
        }
      } else if (pull.followEmpty) {
        cursor.since_id = reply.data.max_id
      }
      options.onReply?.(reply.data, 'down')
    }, variant.delay)
  }

  function pullUp(): void {
    if (pullingUp) return
    if (status.value !== 'ready' || finished.value) {
      loadingMore.value = false
      return
    }
    const mine = generation
    pullingUp = true
    loadingMore.value = true
    schedule(async () => {
      const reply = await request(cursor.max_id, 0, variant.pageSize, cursor.page)
      if (mine !== generation) return
      pullingUp = false
      loadingMore.value = false
      if (!reply?.success) return
      items.value = withoutRepeats([...items.value, ...reply.data.item_list])
      if (reply.data.is_next_page === 1) cursor.page += 1
      else finished.value = true
      options.onReply?.(reply.data, 'up')
    }, variant.delay)
  }

  return {
    items,
    status,
    refusal,
    refreshing,
    loadingMore,
    finished,
    cursor,
    firstLoad,
    pullDown,
    pullUp,
    update(id, patch) {
      items.value = items.value.map((item) => (sameId(item.id, id) ? { ...item, ...patch } : item))
    },
    remove(id) {
      items.value = items.value.filter((item) => !sameId(item.id, id))
    },
    find: (id) => items.value.find((item) => sameId(item.id, id)),
  }
}

/** One row per id, the first kept: a record may move between pages while the list is read. */
function withoutRepeats<T extends ListItem>(rows: T[]): T[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    const key = String(row.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
