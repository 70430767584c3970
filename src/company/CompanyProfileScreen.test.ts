/*
 * Checks how the company profile passes its data on: into the session, to other tabs as page
 * events, and back from the editor through a reload. The first test swaps two tabs for recorder
 * screens that write what they receive into the shared `events` array. The second uses the real
 * screens and counts requests instead. In both, the reply must be registered before the root
 * window opens, and the tabs must be ready before the profile is left.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { UserInfoData } from '@contract/company'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fake-api'
import { useScreen } from '@/shell/windows/context'
import { SCREENS } from '@/screens'

beforeAll(() => Promise.all([import('./CompanyProfileScreen.vue'), import('./CompanyEditorScreen.vue')]))

/** A screen that keeps every page event it receives. */
const events: Array<[string, string, Record<string, unknown>]> = []
/**
 * Returns an async function that resolves to a module with a `default` component, the same shape
 * as a dynamic import, so it can take a screen's place in the registry. Listeners are attached in
 * `setup`, which means that a recorder hears nothing until it is mounted.
 */
const recorder = (name: string, names: string[]) => async () => ({
  default: defineComponent({
    name,
    setup() {
      const screen = useScreen()
      for (const event of names) screen.on(event, (detail) => events.push([name, event, detail]))
      return () => h('div', name)
    },
  }),
})

/**
 * A partial record, hence the cast. The three address parts are expected on screen joined without
 * a separator.
 */
const info: UserInfoData = {
  user_company_info: {
    path_thumb: 'http://api.test/new_thumb.jpg',
    company_name: '屿光网络',
    txt_address_format: ['北京市', '北京市', '东城区'],
    attachment_list: [],
  } as unknown as UserInfoData['user_company_info'],
  menu_item_list: [],
  area_item_list: [],
  info_audit: 1,
  user_rq_path: '',
}

let app: TestApp
afterEach(() => {
  app?.unmount()
  // Emptying the array in place keeps the reference that the recorder screens write to, and stops
  // events of one test from showing up in the next.
  events.length = 0
})

describe('company profile', () => {
  it('keeps the name and logo for the member centre, and on leaving tells the member centre and the feed', async () => {
    // The recorders come after the spread because later keys win; in the other order the real
    // `member` and `bbs` screens would replace them.
    app = await createTestApp({
      session: { global_sid: 'sid' },
      registry: { ...SCREENS, member: recorder('member', ['refresh']), bbs: recorder('bbs', ['refresh_user_image']) },
      start: false,
    })
    app.api.on('capi/get_user_info', ok(info))
    app.runtime.wm.openRoot('index')
    // Hidden tabs come to life once the first one has shown its content; events to them need them.
    await app.ready('member')
    await app.ready('bbs')
    app.runtime.wm.open('gsjj')
    const el = await app.ready('gsjj')
    await settle()
    expect(el.textContent).toContain('北京市北京市东城区')
    expect(app.runtime.session.get('global_company_name')).toBe('屿光网络')
    expect(app.runtime.session.get('global_path_thumb')).toBe('http://api.test/new_thumb.jpg')

    await app.runtime.wm.back()
    await settle()
    // Comparing the whole array fixes the order and the count as well: the member centre is told
    // first, and neither screen is told twice.
    expect(events).toEqual([
      ['member', 'refresh', { is_refresh: 1 }],
      ['bbs', 'refresh_user_image', { init: 1 }],
    ])
  })

  it('"编辑" opens the editor, whose back makes the profile reload', async () => {
    app = await createTestApp({ session: { global_sid: 'sid' }, registry: SCREENS, start: false })
    app.api.on('capi/get_user_info', ok(info))
    app.runtime.wm.openRoot('index')
    // Hidden tabs come to life once the first one has shown its content; events to them need them.
    await app.ready('member')
    await app.ready('bbs')
    app.runtime.wm.open('gsjj')
    const el = await app.ready('gsjj')
    await settle()
    ;[...el.querySelectorAll('button')].find((b) => b.textContent === '编辑')!.click()
    await app.ready('gsjj_edit')
    await settle()
    expect(app.runtime.wm.get('gsjj_edit')!.animation).toBe('none')
    // Counted after the editor has settled, because opening it may load the same endpoint. The
    // difference after going back is then the profile's reload alone.
    const loads = app.api.seen('capi/get_user_info').length
    await app.runtime.wm.back()
    await settle(8)
    expect(app.api.seen('capi/get_user_info').length).toBe(loads + 1)
  })
})
