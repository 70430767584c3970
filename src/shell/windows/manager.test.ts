/*
 * Drives the window manager through a test app whose registered screens write every event they
 * hear into one shared log and count their own setups. Tests open, reopen and close windows by
 * name, let the deferred deliveries run, then compare the live stack, the log and the counts.
 * Event delivery goes through timers and each window's readiness, so nothing may be asserted about
 * events before settling. The log, the counts and the back-hook switch live at module level and
 * are reset after each test. The browser-mode tests also use the page address as input and output.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { useScreen } from './context'
import ChildWindow from './ChildWindow.vue'
import type { ScreenRegistry } from './manager'

/** Screens that log the events they receive and count their setups. */
const events: string[] = []
/**
 * A count of 1 after two opens proves reuse; 2 proves the component was built again.
 */
const setups: Record<string, number> = {}
const allowBack = ref(true)

/**
 * Returns a loader of the shape the registry expects. `extra` runs inside `setup`, which is what
 * lets it call `useScreen()` and register a back hook for the same window.
 */
function logging(name: string, extra?: () => void) {
  return async () => ({
    default: defineComponent({
      name,
      setup() {
        const screen = useScreen()
        setups[name] = (setups[name] ?? 0) + 1
        // Only these three names reach the log; an event without a handler is dropped silently by
        // the window's `emit`.
        for (const event of ['go_to_parameter', 'page_init', 'ping']) {
          screen.on(event, (detail) => events.push(`${name}:${event}:${JSON.stringify(detail)}`))
        }
        extra?.()
        // Only `parent` embeds a child, so `parent_sub` comes into being when the parent renders
        // and not through an `open` call.
        return () => h('div', { class: name }, name === 'parent' ? [h(ChildWindow, { name: 'parent_sub' })] : name)
      },
    }),
  })
}

const registry: ScreenRegistry = {
  root: logging('root'),
  plain: logging('plain'),
  parent: logging('parent'),
  parent_sub: logging('parent_sub'),
  guarded: logging('guarded', () => useScreen().onBack(() => allowBack.value)),
}

let app: TestApp
// The array and the record are emptied in place because the screens' handlers close over these
// very objects.
afterEach(() => {
  app?.unmount()
  events.length = 0
  for (const key of Object.keys(setups)) delete setups[key]
  allowBack.value = true
})

async function start() {
  app = await createTestApp({ registry, start: false })
  // The root is opened without a record, so no `go_to_parameter` is sent and the log is still
  // empty when a test begins.
  app.runtime.wm.openRoot('root')
  await settle()
  return app.runtime.wm
}

/**
 * A closing window stays in `layers` until its animation ends, so it is filtered out to leave the
 * stack as `back()` sees it.
 */
const names = () => app.runtime.wm.layers.filter((w) => !w.closing.value).map((w) => w.name)

describe('window manager', () => {
  it('reuses an open window and tells it page_init instead of making a second one', async () => {
    const wm = await start()
    wm.open('plain')
    await settle()
    // The first `open` creates the window and sends nothing; this one finds the name already there
    // and sends `page_init` with an empty record, the single entry expected below.
    wm.open('plain')
    await settle()
    expect(names()).toEqual(['root', 'plain'])
    expect(setups.plain).toBe(1)
    expect(events).toEqual(['plain:page_init:{}'])
  })

  it('brings a reused window to the front', async () => {
    const wm = await start()
    wm.open('plain')
    wm.open('parent')
    await settle()
    // `plain` sits at index 1 of root, plain, parent; it is cut out and pushed again, giving root,
    // parent, plain.
    wm.openWith('plain', { item_id: '5' })
    await settle()
    expect(names()).toEqual(['root', 'parent', 'plain'])
    expect(events).toContain('plain:go_to_parameter:{"item_id":"5"}')
  })

  it('hands the record to a parent as go_to_parameter and to its child as page_init', async () => {
    const wm = await start()
    wm.openWith('parent', { item_id: '3' })
    await settle()
    // The order is fixed: the child's event is only sent once the parent is ready, because the
    // parent's children are not known before that.
    expect(events).toEqual(['parent:go_to_parameter:{"item_id":"3"}', 'parent_sub:page_init:{"item_id":"3"}'])
    expect(app.screen('parent')?.querySelector('[data-window="parent_sub"]')).not.toBeNull()
  })

  it('drops events for windows that do not exist and delivers them asynchronously in order', async () => {
    const wm = await start()
    // The target is looked up when the timer fires, not at the time of the call, so an unknown
    // name raises no error here.
    wm.send('nobody', 'ping', {})
    wm.open('plain')
    wm.send('plain', 'ping', { n: 1 })
    wm.send('plain', 'ping', { n: 2 })
    expect(events).toEqual([])
    await settle()
    expect(events).toEqual(['plain:ping:{"n":1}', 'plain:ping:{"n":2}'])
    await wm.back()
    // Closing has already removed the name from the manager's map, so the third ping finds no
    // target and the log stays at two entries.
    wm.send('plain', 'ping', { n: 3 })
    await settle()
    expect(events).toHaveLength(2)
  })

  it('keeps a window whose back hook refuses, closes it once the hook allows', async () => {
    const wm = await start()
    wm.open('guarded')
    await settle()
    allowBack.value = false
    // The refusal returns before `close` is reached, and the in-progress flag is cleared on the
    // way out; otherwise the second `back()` would be turned away as well.
    expect(await wm.back()).toBe(false)
    expect(names()).toEqual(['root', 'guarded'])
    allowBack.value = true
    expect(await wm.back()).toBe(true)
    expect(names()).toEqual(['root'])
  })

  it('never closes the launch window', async () => {
    const wm = await start()
    // With a single live window and no browser mode there is no home to fall back on, so `back()`
    // answers false before looking at any hook.
    expect(await wm.back()).toBe(false)
    expect(names()).toEqual(['root'])
  })

  it('closing a parent ends its children; reopening builds them anew', async () => {
    const wm = await start()
    wm.open('parent')
    await settle()
    await wm.back()
    // Closing the parent forgets its children too, so this ping has no target. The rebuilt child
    // must not receive it later either, which the last assertion checks.
    wm.send('parent_sub', 'ping', {})
    await settle()
    expect(wm.has('parent_sub')).toBe(false)
    wm.open('parent')
    await settle()
    expect(setups.parent_sub).toBe(2)
    expect(events.filter((e) => e.includes('ping'))).toEqual([])
  })

  it('opens nothing for a name no screen answers to, and says it is not open yet', async () => {
    const wm = await start()
    wm.open('not_built_yet')
    wm.openWith('not_built_yet', { item_id: '1' })
    // All three ways of opening end in the same lookup, and each failed one reports the unknown
    // name once, hence three equal toasts.
    wm.openQuiet('gsjj_edit')
    await settle()
    expect(names()).toEqual(['root'])
    expect(app.ui.toasts).toEqual(Array(3).fill('暂未开放，敬请期待'))
  })

  it('ends window timers on close', async () => {
    const wm = await start()
    wm.open('plain')
    await settle()
    const { createScreenContext } = await import('./context')
    // A second context on the same window gives the test timers of its own, tied to that window's
    // cleanup.
    const ctx = createScreenContext(wm.get('plain')!, app.runtime)
    let fired = 0
    ctx.setTimeout(() => fired++, 5)
    ctx.setInterval(() => fired++, 5)
    await wm.back()
    // Real time: 20 ms would let the timeout fire once and the 5 ms interval several times if
    // closing had not ended them.
    await new Promise((r) => setTimeout(r, 20))
    expect(fired).toBe(0)
  })
})

describe('browser mode addresses', () => {
  // The columns are the title, the hook's answer, the expected stack and the `screen` value
  // expected in the address.
  it.each([
    ['goes to the home feed', true, ['index_sub'], 'index_sub'],
    ['stays when the back hook refuses', false, ['guarded'], 'guarded'],
  ])('back from a page opened directly %s', async (_, allowed, stack, address) => {
    allowBack.value = allowed
    // Set before the app is created, because the first page is taken from the query. `guarded` is
    // then the only window, the case in which back leads home.
    history.replaceState(null, '', '/?mode=browser&screen=guarded&item_id=9')
    // `back()` only goes home to a registered screen, so `index_sub` is added to the registry
    // here.
    app = await createTestApp({ registry: { ...registry, index_sub: logging('index_sub') }, mode: 'browser' })
    await settle()
    await app.runtime.wm.back()
    await settle()
    expect(names()).toEqual(stack)
    expect(new URLSearchParams(location.search).get('screen')).toBe(address)
    history.replaceState(null, '', '/')
  })

  it('keeps the top screen and its record in the query and opens it again from there', async () => {
    history.replaceState(null, '', '/?mode=browser&screen=plain&item_id=9')
    app = await createTestApp({ registry, mode: 'browser' })
    await settle()
    expect(names()).toEqual(['plain'])
    expect(events).toEqual(['plain:go_to_parameter:{"item_id":"9"}'])
    // The address is pushed synchronously while the window is shown, so the query can be read
    // without settling first.
    app.runtime.wm.openWith('parent', { item_id: '4' })
    expect(new URLSearchParams(location.search).get('screen')).toBe('parent')
    expect(new URLSearchParams(location.search).get('item_id')).toBe('4')
    history.replaceState(null, '', '/')
  })
})
