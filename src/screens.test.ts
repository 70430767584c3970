import { afterEach, describe, expect, it } from 'vitest'
import { SCREENS } from '@/screens'
import { stubScreen } from '@/test/dom'
import { createTestApp, settle, type TestApp } from '@/test/harness'

let app: TestApp
afterEach(() => app?.unmount())

/** Every screen that shows one record, the member of its parameters that names it, and whether it leaves when that is empty. */
const DETAILS: Array<[screen: string, key: string, leaves: boolean]> = [
  ['hxrgl_detail', 'item_id', true],
  ['yfbgw_detail', 'item_id', false],
  ['gszl', 'company_info_id', false],
  ['bbs_view', 'item_id', true],
  ['bbs_view_reply', 'item_id', false],
  ['ydzry', 'bbs_id', true],
  ['gfts_detail', 'item_id', true],
  ['wdgh_view', 'item_id', false],
  ['wdgh_ydzry', 'customize_id', true],
  ['wdgh_view_reply', 'item_id', false],
  ['school_save', 'item_id', false],
  ['wsdpj_detail', 'item_id', false],
  ['help_list', 'item_id', false],
  ['help_view', 'item_id', false],
]

const CASES = DETAILS.flatMap(([screen, key, leaves]) => [
  { screen, key, leaves, mode: 'app' as const },
  { screen, key, leaves, mode: 'browser' as const },
])

/** The requests the screen itself sent (the start's own polls aside). */
const asked = () => app.api.requests.map((r) => r.path).filter((p) => !p.startsWith('capi/update') && !p.startsWith('capi/get_notice_data'))

async function openWithout(screen: string, key: string, mode: 'app' | 'browser') {
  // Back from a page opened by its address leads to the home page: a stub here, so its requests stay out.
  const registry = { ...SCREENS, opener: stubScreen('opener'), index_sub: stubScreen('index_sub') }
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false, mode })
  if (mode === 'app') {
    app.runtime.wm.openRoot('opener')
    await app.ready('opener')
    app.runtime.wm.openWith(screen, { [key]: '', prv_id: 'opener' })
  } else {
    // As `/?mode=browser&screen=…` with nothing else in the address.
    app.runtime.wm.openRoot(screen, {})
  }
  // A screen that refuses its record may go back before it is ever ready.
  for (let i = 0; i < 300 && app.runtime.wm.get(screen) && !app.runtime.wm.get(screen)!.component.value; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  await settle(10)
}

describe('a detail screen opened without the id of its record', () => {
  it.each(CASES)('$screen ($mode) says "参数错误" and asks nothing', async ({ screen, key, leaves, mode }) => {
    await openWithout(screen, key, mode)
    expect(app.ui.toasts).toEqual(['参数错误'])
    expect(asked()).toEqual([])
    expect(app.runtime.wm.has(screen)).toBe(!leaves)
  })
})
