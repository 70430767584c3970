/*
 * Runs the paging protocol of `useList` against scripted replies and checks the addresses asked,
 * the cursor and the rows kept. Most tests go through a harness that hands out queued replies in
 * order and runs scheduled pulls at once. A first load can be awaited, but a pull returns nothing,
 * so tests let pending promises settle before reading its result. The walk through a whole list
 * and the overtaken reply use requesters of their own, because their answers depend on the address
 * or on timing.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@contract/envelope'
import { useList } from './useList'
import { LIST_VARIANTS, type ListVariant } from './variants'

type Item = { id: number }
type Reply = ApiResponse<{ item_list: Item[]; max_id: number; is_next_page: 0 | 1 }> | null

/** A list whose requests are answered from a queue; each path asked is recorded. */
function harness(variant: ListVariant, replies: Reply[], filters?: () => Array<string | number>) {
  const paths: string[] = []
  const forms: unknown[] = []
  const delays: number[] = []
  // An exhausted queue answers null, which the list treats as a failed request, so a test must
  // queue a reply for each request it expects to succeed.
  const answer = async (path: string) => {
    paths.push(path)
    return (replies.shift() ?? null) as never
  }
  const list = useList<Item>({
    variant,
    filters,
    form: () => ({ keycode: 'java' }),
    api: {
      get: answer,
      // The form is noted first, then the call shares the queue and the path record with `get`.
      post: (path, form) => (forms.push(form), answer(path)),
    },
    // The pull starts inside the call that asked for it, so its path is recorded before `pullDown`
    // or `pullUp` returns; only the reply comes later.
    schedule: (fn, ms) => {
      delays.push(ms)
      fn()
    },
  })
  // A timer callback runs after the queued promise callbacks, so the chain from reply to updated
  // list has finished by then.
  const idle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { list, paths, forms, delays, idle }
}

/**
 * `maxId` is given apart from the ids because the cursor follows the reply's `max_id`, not the
 * rows.
 */
const page = (ids: number[], maxId: number, next: 0 | 1): Reply => ({
  success: true,
  message: '',
  data: { item_list: ids.map((id) => ({ id })), max_id: maxId, is_next_page: next },
})

const home = LIST_VARIANTS.index_sub

describe('list cursor', () => {
  it('first load asks from a reset cursor and keeps the reply max_id twice', async () => {
    const { list, paths } = harness(home, [page([9, 8], 9, 1)])
    await list.firstLoad()
    // The last four segments are max_id, since_id, per_page and page: here 0, 0, 20 and 1.
    expect(paths).toEqual(['capi/get_trainee_list/0/0/0/0/0/0/20/1/'])
    expect(list.cursor).toEqual({ max_id: 9, since_id: 9, per_page: 20, page: 2 })
    expect(list.status.value).toBe('ready')
    expect(list.finished.value).toBe(false)
    expect(list.items.value.map((i) => i.id)).toEqual([9, 8])
  })

  it('an empty first load shows the empty view and offers no pull-up', async () => {
    const { list, paths } = harness(home, [page([], 0, 0)])
    await list.firstLoad()
    expect(list.status.value).toBe('empty')
    expect(list.finished.value).toBe(true)
    list.pullUp()
    // No wait is needed: a pull-up that got through would have recorded its path already.
    expect(paths).toHaveLength(1)
  })

  it.each([
    ['with items', page([12, 11], 12, 0), { since: 12, ids: [12, 11, 9, 8] }],
    ['without items', page([], 0, 0), { since: 9, ids: [9, 8] }],
  ])('pull-down %s', async (_, reply, expected) => {
    const { list, paths, delays, idle } = harness(home, [page([9, 8], 9, 1), reply])
    await list.firstLoad()
    list.pullDown()
    await idle()
    // A pull-down sends max_id 0 and since_id 9, with its own size of 100 and always page 1.
    expect(paths[1]).toBe('capi/get_trainee_list/0/0/0/0/0/9/100/1/')
    // One delay for two requests: the first load goes out directly, and only pulls pass through
    // the schedule.
    expect(delays).toEqual([200])
    // An empty reply carries max_id 0 here; taking it would set since_id back to 0 and make the
    // next pull-down fetch old rows again.
    expect(list.cursor.since_id).toBe(expected.since)
    // The pull-up side of the cursor must not move, or the next page would skip or repeat rows.
    expect(list.cursor).toMatchObject({ max_id: 9, page: 2 })
    expect(list.items.value.map((i) => i.id)).toEqual(expected.ids)
    expect(list.refreshing.value).toBe(false)
  })

  it.each([
    [1 as const, { page: 3, finished: false }],
    [0 as const, { page: 2, finished: true }],
  ])('pull-up with is_next_page %s', async (next, expected) => {
    const { list, paths, idle } = harness(home, [page([9, 8], 9, 1), page([7, 6], 9, next)])
    await list.firstLoad()
    list.pullUp()
    await idle()
    // A pull-up is the mirror case: max_id 9 holds the snapshot, since_id is 0, and the page
    // number moves on.
    expect(paths[1]).toBe('capi/get_trainee_list/0/0/0/0/9/0/20/2/')
    // The page advances only when another one follows; with `is_next_page` 0 it stays at 2 and
    // `finished` stops further pull-ups.
    expect(list.cursor.page).toBe(expected.page)
    expect(list.finished.value).toBe(expected.finished)
    expect(list.loadingMore.value).toBe(false)
    expect(list.items.value.map((i) => i.id)).toEqual([9, 8, 7, 6])
  })

  it('a pull-up asked again while one runs asks nothing more', async () => {
    const { list, paths, idle } = harness(home, [page([9, 8], 9, 1), page([7, 6], 9, 1), page([5], 9, 0)])
    await list.firstLoad()
    list.pullUp()
    // The second call returns at the running flag. Without it, page 2 would be asked twice, and
    // the page number would be raised twice, skipping page 3.
    list.pullUp()
    await idle()
    expect(paths.slice(1)).toEqual(['capi/get_trainee_list/0/0/0/0/9/0/20/2/'])
    list.pullUp()
    await idle()
    expect(paths.slice(1)).toEqual(['capi/get_trainee_list/0/0/0/0/9/0/20/2/', 'capi/get_trainee_list/0/0/0/0/9/0/20/3/'])
    expect(list.items.value.map((i) => i.id)).toEqual([9, 8, 7, 6, 5])
  })

  it('a failed pull-up ends the indicator as more may follow and keeps the cursor', async () => {
    const refused: Reply = { success: false, message: 'x' }
    // After the first load, one pull-up gets no answer and the next gets a refusal; both must
    // leave page 2 still to be asked.
    const { list, idle } = harness(home, [page([9], 9, 1), null, refused])
    await list.firstLoad()
    list.pullUp()
    await idle()
    expect(list.loadingMore.value).toBe(false)
    expect(list.finished.value).toBe(false)
    list.pullUp()
    await idle()
    expect(list.cursor).toEqual({ max_id: 9, since_id: 9, per_page: 20, page: 2 })
  })

  it('a reload shows the loading view, not the rows of the old cursor', async () => {
    const { list } = harness(home, [page([9], 9, 1), page([9], 9, 1)])
    await list.firstLoad()
    // Not awaited on purpose: `firstLoad` resets the list synchronously before its first await, so
    // the loading view can be checked while the request is open.
    const reload = list.firstLoad()
    expect(list.status.value).toBe('loading')
    expect(list.items.value).toEqual([])
    await reload
    expect(list.items.value.map((i) => i.id)).toEqual([9])
  })

  it.each([
    ['transport failure', null],
    ['refused', { success: false, message: 'x' } as Reply],
  ])('a failed reload (%s) puts the rows back with their cursor, so both pulls go on without repeats', async (_, failure) => {
    // The last reply repeats record 9, which the list already holds, so the final order also shows
    // that a repeated id appears once, at its first place.
    const { list, paths, idle } = harness(home, [page([9, 8], 9, 1), failure, page([7, 6], 9, 0), page([12, 9], 12, 0)])
    await list.firstLoad()
    await list.firstLoad()
    expect(list.status.value).toBe('ready')
    expect(list.cursor).toEqual({ max_id: 9, since_id: 9, per_page: 20, page: 2 })
    list.pullUp()
    await idle()
    // The pull-up before it ended the list, yet a pull-down still runs, as it does not look at
    // `finished`.
    list.pullDown()
    await idle()
    expect(paths.slice(2)).toEqual(['capi/get_trainee_list/0/0/0/0/9/0/20/2/', 'capi/get_trainee_list/0/0/0/0/0/9/100/1/'])
    expect(list.items.value.map((i) => i.id)).toEqual([12, 9, 8, 7, 6])
  })

  it('a failed first load with nothing shown keeps the loading view, and a pull-down then pages on', async () => {
    const { list, paths, idle } = harness(home, [null, page([9, 8], 9, 1), page([7], 9, 0)])
    await list.firstLoad()
    expect(list.status.value).toBe('loading')
    list.pullDown()
    await idle()
    list.pullUp()
    await idle()
    // The pull-down filled an empty list whose max_id was 0, so it also set max_id to 9 and the
    // page to 2. Otherwise this pull-up would ask from max_id 0, page 1.
    expect(paths[2]).toBe('capi/get_trainee_list/0/0/0/0/9/0/20/2/')
    expect(list.items.value.map((i) => i.id)).toEqual([9, 8, 7])
  })

  it.each([
    ['an unreviewed company', { success: false, message: '企业资料审核通过后才能查看人才信息', field: 'fail_audite' } as Reply, 'refused'],
    ['an expired session', { success: false, message: '请先登录', field: 'login' } as Reply, 'loading'],
    ['a plain refusal', { success: false, message: '出错了', field: '' } as Reply, 'loading'],
    ['no answer', null, 'loading'],
  ])('a first load refused for %s with nothing shown leaves the list %s', async (_, failure, status) => {
    const { list } = harness(home, [failure])
    await list.firstLoad()
    expect(list.status.value).toBe(status)
    // The message is kept only for the standing refusal; the other failures leave the reason blank
    // and the list still loading, so a pull-down can try again.
    expect(list.refusal.value).toBe(status === 'refused' ? '企业资料审核通过后才能查看人才信息' : '')
    expect(list.items.value).toEqual([])
  })

  it('a company refused for its record keeps the reason until a load succeeds, and rows shown before stay', async () => {
    const refused: Reply = { success: false, message: '企业资料审核通过后才能查看人才信息', field: 'fail_audite' }
    // The same refusal comes first and last: with nothing shown it becomes the list's state, while
    // after a successful load the rows are put back instead.
    const { list, paths } = harness(home, [refused, null, page([9, 8], 9, 1), refused])
    await list.firstLoad()
    await list.firstLoad()
    // The second load got no answer, so the state saved before it, `refused`, was restored.
    expect(list.status.value).toBe('refused')
    list.pullUp()
    expect(paths).toHaveLength(2)
    await list.firstLoad()
    expect(list.status.value).toBe('ready')
    await list.firstLoad()
    expect(list.status.value).toBe('ready')
    expect(list.items.value.map((i) => i.id)).toEqual([9, 8])
  })

  it('reads pages sent as text and finds kept rows by either form of their id', async () => {
    const textPage = { success: true, message: '', data: { item_list: [{ id: '2' }, { id: '3' }], max_id: '3', is_next_page: '1' } }
    const { list } = harness(home, [textPage as never, { success: true, message: '', data: null } as never])
    await list.firstLoad()
    // The cursor holds numbers although the reply sent '3', and the text '1' still counts as a
    // further page.
    expect(list.cursor).toMatchObject({ max_id: 3, since_id: 3, page: 2 })
    expect(list.finished.value).toBe(false)
    // The number 3 has to match the kept id '3'; the patch then replaces that id with the number.
    list.update(3, { id: 3 })
    expect(list.find(3)).toBeDefined()
    list.remove(2)
    expect(list.items.value.map((i) => String(i.id))).toEqual(['3'])
    await list.firstLoad()
    // A success with null `data` reads as an empty page, not as a failure, so the old rows are not
    // put back.
    expect(list.status.value).toBe('empty')
  })

  it('filter segments sit between the endpoint and the cursor; POST lists send their form every time', async () => {
    const { list, paths, forms, idle } = harness(LIST_VARIANTS.talent_search_sub, [page([3], 3, 1), page([2], 3, 0)], () => [5, 0])
    await list.firstLoad()
    list.pullUp()
    await idle()
    // The filters 5 and 0 stand just before the last four segments, and are sent again with the
    // pull-up.
    expect(paths).toEqual(['capi/get_trainee_list/0/0/0/0/5/0/0/0/20/1/', 'capi/get_trainee_list/0/0/0/0/5/0/3/0/20/2/'])
    expect(forms).toEqual([{ keycode: 'java' }, { keycode: 'java' }])
  })

  it.each([
    ['gsxq', 'capi/get_user_bbs_list/0/0/100/1/', null],
    ['wdcz_jl_sub', 'capi/get_pay_log_list/0/0/10/1/', 0],
    ['customize_list', 'capi/get_customize_list/0/0/20/1/', 200],
  ] as const)('variant %s first load asks %s', async (name, path, delay) => {
    const variant = LIST_VARIANTS[name]
    const { list, paths } = harness(variant, [page([1], 1, 0)])
    await list.firstLoad()
    expect(paths[0]).toBe(path)
    // A null in the table means the variant has no pull-down, whatever its delay.
    expect(variant.pullDownSize === null ? null : variant.delay).toBe(delay)
  })

  // A server holding 130 rows (ids 130..1) that pages the way the demo server does: page N of the
  // snapshot at or below max_id, per_page rows a page.
  const snapshotServer = () => {
    const rows = Array.from({ length: 130 }, (_, i) => ({ id: 130 - i }))
    return (path: string): Reply => {
      // The path ends in a slash, so splitting leaves an empty last part; `slice(-5, -1)` drops it
      // and yields the four cursor segments. since_id is skipped, as this server answers no
      // pull-downs.
      const [maxId, , perPage, pageNo] = path.split('/').slice(-5, -1).map(Number)
      const below = rows.filter((r) => maxId === 0 || r.id <= maxId)
      // Takes one row beyond the page to learn whether more follow. With 20 a page, page 1 cuts 21
      // rows and sends 20 with `is_next_page` 1; page 7 finds only 10, so it is the last.
      const slice = below.slice((pageNo - 1) * perPage, pageNo * perPage + 1)
      return page(
        slice.slice(0, perPage).map((r) => r.id),
        maxId || below[0].id,
        slice.length > perPage ? 1 : 0,
      )
    }
  }

  it.each(['index_sub', 'gsxq', 'yxzhzy', 'grzy_bbs'] as const)(
    '%s: every pull-up brings rows not shown yet, and the walk ends with each row once',
    async (name) => {
      const serve = snapshotServer()
      const paths: string[] = []
      const list = useList<Item>({
        variant: LIST_VARIANTS[name],
        api: { get: async (path) => (paths.push(path), serve(path)) as never, post: async () => null },
        schedule: (fn) => fn(),
      })
      await list.firstLoad()
      while (!list.finished.value) {
        const before = list.items.value.length
        list.pullUp()
        await new Promise((r) => setTimeout(r, 0))
        // Repeated rows are dropped silently, so a wrong page number after a larger first load
        // would show up only as a pull-up that adds nothing. Failing here also keeps the loop from
        // running on.
        expect(list.items.value.length).toBeGreaterThan(before)
      }
      expect(list.items.value.map((i) => i.id)).toEqual(Array.from({ length: 130 }, (_, i) => 130 - i))
      // At 20 a page, 130 rows take seven requests. `gsxq` loads 100 at first, and two pull-ups
      // bring the other 30.
      expect(paths.length).toBe(name === 'index_sub' ? 7 : 3)
    },
  )

  it('drops replies that a newer first load overtook', async () => {
    let release: (r: Reply) => void = () => undefined
    const paths: string[] = []
    const list = useList<Item>({
      variant: home,
      api: {
        get: (path) => {
          paths.push(path)
          // The second request, the pull-up, stays open until the test calls `release`; the first
          // loads before and after it are answered at once.
          return paths.length === 2 ? (new Promise((r) => (release = r as never)) as never) : (Promise.resolve(page([5], 5, 1)) as never)
        },
        post: () => Promise.resolve(null),
      },
      schedule: (fn) => fn(),
    })
    await list.firstLoad()
    list.pullUp()
    await list.firstLoad()
    // The late reply arrives after the second `firstLoad` raised the generation, so record 1 must
    // not be added, nor its `is_next_page` 0 end the new list.
    release(page([1], 5, 0))
    await new Promise((r) => setTimeout(r, 0))
    expect(list.items.value.map((i) => i.id)).toEqual([5])
  })
})
