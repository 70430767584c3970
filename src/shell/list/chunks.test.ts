/*
 * Checks that rows already on the page are reused when a list grows or one record changes. The
 * first suite calls the block cutter directly and compares arrays by identity. The other two mount
 * the paged list over a stub list state, once with a slot and once with plain elements, then
 * replace the items array and wait a tick before looking at the result. Reuse rests on object
 * identity throughout, so the data is changed by building new arrays around the same record
 * objects.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { Launch } from '../launch'
import { RUNTIME_KEY, type Runtime } from '../runtime'
import PagedList from './PagedList.vue'
import { chunkItems } from './chunks'
import type { ListState } from './useList'

type Row = { id: number; name?: string }
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

describe('blocks of rows', () => {
  const page1 = rows(1, 3)
  const page2 = rows(4, 3)
  // One block holding the very objects of `page1`; the cases reuse those objects, since an equal
  // copy would count as changed.
  const before = chunkItems(page1, [], 3)
  it.each([
    ['an append keeps the blocks before it', [...page1, ...page2], [true]],
    ['a changed record renews only its block', [page1[0], { ...page1[1] }, page1[2], ...page2], [false]],
    ['records put before the first shift every block', [{ id: 0 }, ...page1], [false]],
    ['a shorter last block is renewed when the page fills it', [...page1.slice(0, 2)], [false]],
  ])('%s', (_, next, kept) => {
    const after = chunkItems(next, before, 3)
    expect(after.flat()).toEqual(next)
    // Only as many leading blocks as `kept` lists are compared, and by `===`: an equal but newly
    // cut array would make the component draw again.
    expect(after.slice(0, kept.length).map((block, i) => block === before[i])).toEqual(kept)
  })
})

/**
 * Holds just the part of the list state these tests use, hence the cast through `unknown`; the
 * pulls and the first load do nothing, so rows change only when a test sets `items`.
 */
const listOf = (items: { value: Row[] }) =>
  ({
    items,
    status: ref('ready'),
    refreshing: ref(false),
    loadingMore: ref(false),
    finished: ref(false),
    pullDown: () => undefined,
    pullUp: () => undefined,
    firstLoad: async () => undefined,
  }) as unknown as ListState<Row>
const runtime = { launch: new Launch(Date.now, -1) } as unknown as Runtime

describe('paged list', () => {
  it('draws only the new rows on an append, and for a changed record only its block', async () => {
    const drawn: number[] = []
    const items = shallowRef<Row[]>(rows(1, 40))
    const list = listOf(items)
    const wrapper = mount(PagedList, {
      props: { list },
      // Counts every time a row's markup is produced, which the old rows of an append must not be.
      slots: {
        default: ({ item }: { item: { id: number | string } }) => {
          const row = item as Row
          drawn.push(row.id)
          return h('div', { class: 'row' }, row.name ?? String(row.id))
        },
      },
      global: { provide: { [RUNTIME_KEY as symbol]: runtime } },
    })
    await nextTick()
    expect(drawn).toHaveLength(40)
    // Emptied in place because the slot function holds on to this same array.
    drawn.length = 0
    items.value = [...items.value, ...rows(41, 20)]
    await nextTick()
    expect(drawn).toEqual(rows(41, 20).map((r) => r.id))
    drawn.length = 0
    // The other 59 records stay the same objects, so the blocks of 1–20 and 41–60 keep their
    // arrays. Record 25 lies in the second block, and its rows 21–40 are drawn again.
    items.value = items.value.map((r) => (r.id === 25 ? { ...r, name: '已邀请' } : r))
    await nextTick()
    expect(drawn).toEqual(rows(21, 20).map((r) => r.id))
    expect(wrapper.findAll('.row')).toHaveLength(60)
    expect(wrapper.findAll('.row')[24].text()).toBe('已邀请')
    wrapper.unmount()
  })
})

describe('a paged list of plain rows', () => {
  const element = (row: Row) => {
    const el = document.createElement('div')
    el.className = 'row'
    el.setAttribute('role', 'button')
    // The name sits in a child element so that a tap can land below the row itself.
    const name = document.createElement('span')
    name.textContent = row.name ?? String(row.id)
    el.append(name)
    return el
  }
  const mountPlain = (items: { value: Row[] }) =>
    mount(PagedList, {
      props: { list: listOf(items), rowElement: element as (item: { id: number | string }) => HTMLElement },
      global: { provide: { [RUNTIME_KEY as symbol]: runtime } },
      attachTo: document.body,
    })

  it('answers a tap anywhere on a row with that record, in any block', async () => {
    const items = shallowRef<Row[]>(rows(1, 45))
    const wrapper = mountPlain(items)
    await nextTick()
    const drawn = wrapper.findAll('.row')
    expect(drawn.map((row) => row.text())).toEqual(rows(1, 45).map((r) => String(r.id)))
    // Each row is an item of the list, as a slot's row is.
    expect(drawn.every((row) => row.element.parentElement!.getAttribute('role') === 'listitem')).toBe(true)
    await drawn[0].trigger('click')
    // Index 22 is the third row of the second block. The tap starts on the inner span, so the
    // handler must climb to the block's direct child before it can find the position.
    await drawn[22].find('span').trigger('click')
    await drawn[44].trigger('click')
    expect(wrapper.emitted('row')).toEqual([[items.value[0]], [items.value[22]], [items.value[44]]])
    wrapper.unmount()
  })

  it('keeps the rows of an append on the page as they were, and redraws a block whose records changed', async () => {
    const items = shallowRef<Row[]>(rows(1, 40))
    const wrapper = mountPlain(items)
    await nextTick()
    const first = wrapper.findAll('.row').map((row) => row.element)
    items.value = [...items.value, ...rows(41, 20)]
    await nextTick()
    const appended = wrapper.findAll('.row').map((row) => row.element)
    expect(appended).toHaveLength(60)
    expect(appended.slice(0, 40).every((el, i) => el === first[i])).toBe(true)
    items.value = items.value.map((r) => (r.id === 25 ? { ...r, name: '已邀请' } : r))
    await nextTick()
    const changed = wrapper.findAll('.row')
    expect(changed[24].text()).toBe('已邀请')
    expect(changed[5].element).toBe(first[5])
    // Record 26 did not change, but it shares block 21–40 with record 25, and a redraw replaces
    // the elements of the whole block.
    expect(changed[25].element).not.toBe(first[25])
    // A tap on a redrawn row gives the record as it is now.
    await changed[24].trigger('click')
    expect(wrapper.emitted('row')).toEqual([[items.value[24]]])
    // Going from three blocks to one short one must leave no old rows behind.
    items.value = rows(100, 3)
    await nextTick()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['100', '101', '102'])
    wrapper.unmount()
  })
})
