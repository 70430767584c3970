import { reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse, ListPage } from '@contract/envelope'
import type { FormFields, RequestOptions } from '../api/requester'
import { listAddress, type ListVariant } from './variants'

type ListItem = { id: number | string }

/** The requester surface a list needs (a screen's `api`). */
export interface ListRequester {
  get<D>(path: string, options?: RequestOptions): Promise<ApiResponse<D> | null>
  post<D>(path: string, fields: FormFields, options?: RequestOptions): Promise<ApiResponse<D> | null>
}

export interface UseListOptions<T extends ListItem, D extends ListPage<T> = ListPage<T>> {
  variant: ListVariant
  api: ListRequester
  /** Filter segments between the endpoint and the cursor. */
  filters?: () => Array<string | number>
  /** Form fields of a POST list, sent with every request. */
  form?: () => FormFields
  request?: RequestOptions
  /** Sees every successful reply, e.g. for extra fields beside the items. */
  onReply?: (data: D, kind: LoadKind) => void
  /** The screen's timer, so a pending pull ends with its window. */
  schedule?: (fn: () => void, ms: number) => unknown
}

export type LoadKind = 'first' | 'down' | 'up'
/** `loading` until the first reply, then `ready` with items or `empty` without. */
export type ListStatus = 'loading' | 'ready' | 'empty'

export interface ListCursor {
  max_id: number
  since_id: number
  per_page: number
  page: number
}

export interface ListState<T extends ListItem> {
  items: ShallowRef<T[]>
  status: Ref<ListStatus>
  refreshing: Ref<boolean>
  loadingMore: Ref<boolean>
  finished: Ref<boolean>
  cursor: ListCursor
  firstLoad(): Promise<void>
  pullDown(): void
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
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const finished = ref(false)
  const cursor = reactive<ListCursor>({ max_id: 0, since_id: 0, per_page: variant.pageSize, page: 1 })
  // Replies of a list that was reset since they were asked for are stale.
  let generation = 0

  const address = (maxId: number, sinceId: number, perPage: number, page: number) =>
    listAddress(variant, options.filters?.() ?? [], { maxId, sinceId, perPage, page })

  const request = (maxId: number, sinceId: number, perPage: number, page: number) => {
    const path = address(maxId, sinceId, perPage, page)
    return variant.method === 'POST'
      ? api.post<D>(path, options.form?.() ?? {}, options.request)
      : api.get<D>(path, options.request)
  }

  async function firstLoad(): Promise<void> {
    const mine = ++generation
    cursor.max_id = 0
    cursor.since_id = 0
    cursor.page = 1
    status.value = 'loading'
    finished.value = false
    loadingMore.value = false
    const reply = await request(0, 0, variant.firstLoadSize ?? variant.pageSize, 1)
    if (mine !== generation || !reply?.success || !reply.data) return
    const data = reply.data
    items.value = data.item_list ?? []
    cursor.page = 2
    cursor.max_id = Number(data.max_id) || 0
    cursor.since_id = cursor.max_id
    if (items.value.length === 0) {
      status.value = 'empty'
      finished.value = true
    } else {
      status.value = 'ready'
      finished.value = Number(data.is_next_page) !== 1
    }
    options.onReply?.(data, 'first')
  }

  function pullDown(): void {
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
      if (mine !== generation || !reply?.success || !reply.data) return
      const fresh = reply.data.item_list ?? []
      if (fresh.length) {
        cursor.since_id = Number(reply.data.max_id) || cursor.since_id
        items.value = [...fresh, ...items.value]
        if (status.value !== 'ready') {
          status.value = 'ready'
          finished.value = Number(reply.data.is_next_page) !== 1
        }
      }
      options.onReply?.(reply.data, 'down')
    }, variant.delay)
  }

  function pullUp(): void {
    if (status.value !== 'ready' || finished.value) {
      loadingMore.value = false
      return
    }
    const mine = generation
    loadingMore.value = true
    schedule(async () => {
      const reply = await request(cursor.max_id, 0, variant.pageSize, cursor.page)
      if (mine !== generation) return
      loadingMore.value = false
      if (!reply?.success || !reply.data) return
      items.value = [...items.value, ...(reply.data.item_list ?? [])]
      if (Number(reply.data.is_next_page) === 1) cursor.page += 1
      else finished.value = true
      options.onReply?.(reply.data, 'up')
    }, variant.delay)
  }

  return {
    items,
    status,
    refreshing,
    loadingMore,
    finished,
    cursor,
    firstLoad,
    pullDown,
    pullUp,
    update(id, patch) {
      items.value = items.value.map((item) => (item.id === id ? { ...item, ...patch } : item))
    },
    remove(id) {
      items.value = items.value.filter((item) => item.id !== id)
    },
    find: (id) => items.value.find((item) => item.id === id),
  }
}
