/*
 * Opens a picture preview from a screen in a test app and checks what takes it away and which
 * windows remain. Each test starts with the root and picture screens stacked and the preview
 * showing, performs one action, waits out the transition, then reads the page and the window
 * stack. The two are checked separately because the preview can go while its screen stays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { usePicturePreview } from './picture-preview'

const PICTURES = ['http://img.test/cert-1.png', 'http://img.test/cert-2.png']

const registry = {
  root: async () => ({ default: defineComponent({ name: 'RootScreen', render: () => h('div') }) }),
  other: async () => ({ default: defineComponent({ name: 'OtherScreen', render: () => h('div') }) }),
  pictures: async () => ({
    default: defineComponent({
      name: 'PicturesScreen',
      setup() {
        const preview = usePicturePreview()
        return () => h('button', { type: 'button', 'data-picture': '', onClick: () => preview.open(PICTURES, 1) })
      },
    }),
  }),
}

let app: TestApp
afterEach(() => app?.unmount())

/** Whether a preview is on the page, once its closing transition has had its time. */
async function previewShown(): Promise<boolean> {
  await settle()
  await new Promise((resolve) => setTimeout(resolve, 400))
  // A closed preview may stay in the document with `display: none`, so finding its element is not
  // enough.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].filter((node) => node.style.display !== 'none')
  return shown.length > 0
}

async function openPreview() {
  app = await createTestApp({ registry, start: false })
  app.runtime.wm.openRoot('root')
  app.runtime.wm.open('pictures')
  const screen = await app.ready('pictures')
  screen.querySelector<HTMLElement>('[data-picture]')!.click()
  expect(await previewShown()).toBe(true)
}

/**
 * A window that is closing can still be among the layers, so it is left out to give the stack as
 * it will be.
 */
const names = () => app.runtime.wm.layers.filter((w) => !w.closing.value).map((w) => w.name)

describe('picture preview', () => {
  it('the back key closes the preview first and leaves the screen; the next press leaves the screen', async () => {
    await openPreview()
    app.backKey()
    expect(await previewShown()).toBe(false)
    expect(names()).toEqual(['root', 'pictures'])
    // The preview's handler now finds no viewer and returns false, so this press goes on to the
    // screen.
    app.backKey()
    await settle()
    expect(names()).toEqual(['root'])
  })

  // A swipe that has only started closes the preview but not the window, hence `pictures` stays in
  // that row's stack.
  it.each([
    ['the screen goes back', () => void app.runtime.wm.back(), ['root']],
    ['the screen is closed by its owner', () => app.runtime.wm.close('pictures'), ['root']],
    ['a swipe starts to take the screen away', () => app.runtime.wm.get('pictures')!.swipeBackStarted(), ['root', 'pictures']],
    ['another screen comes over it', () => app.runtime.wm.open('other'), ['root', 'pictures', 'other']],
  ])('goes when %s', async (_, act, stack) => {
    await openPreview()
    act()
    expect(await previewShown()).toBe(false)
    expect(names()).toEqual(stack)
  })
})
