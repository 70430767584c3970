/*
 * Runs the job editor with its pickers, sub-editors and address book in a test app, and checks the
 * form that finally reaches the server. `openEditor` builds the app, registers the default
 * replies, opens a stub member centre as root and puts the editor on top, either blank or with a
 * posting to load. Tests then fill the form by typing, by sending the events a sub-editor would
 * send, or by going through the real sub-editor, and publish. The stub notes each refresh in the
 * shared `flushes` list, which `openEditor` clears.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { JobInfo } from '@contract/jobs'
import { SCREENS } from '@/screens'
import { useScreen } from '@/shell/windows/context'
import { fail, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { typeInto } from '@/test/dom'

/**
 * Holds one entry per `flush_notice_data` event, so its length tells how often the member centre
 * was told to refresh.
 */
const flushes: number[] = []
const member = async () => ({
  default: defineComponent({
    name: 'MemberStub',
    // The listener is registered while the stub is being created, so it is in place before the
    // editor opens above it and can report back on leaving.
    setup() {
      useScreen().on('flush_notice_data', () => flushes.push(1))
      return () => h('div', 'member')
    },
  }),
})
/**
 * Two levels, one entry each. Picking both gives the row text '互联网/IT->前端开发' and the category id
 * '101', which is also the category of the posting below.
 */
const MENU = { item_list: [{ value: '1', text: '互联网/IT', children: [{ value: '101', text: '前端开发' }] }] }
/**
 * Ids travel beside their display texts, such as education '6' with '本科' and salary '4' with
 * '3000-4499'. Tests read the texts in the rows and the ids in the published form.
 */
const INFO = {
  id: '7', title: '前端开发实习生', people_num: '3', job_day: '5', job_time: '8', category_id: '101', menu_name_format: '互联网/IT->前端开发',
  education: '6', education_format: '本科', salary: '4', salary_format: '3000-4499', content: '写页面', requirement: '会 Vue', welfare: '餐补,双休',
  province_id: '330000', city_id: '330100', area_id: '330106', address: '文三路 90 号', txt_address_format: '浙江省杭州市西湖区',
  majors: '软件工程', school_ids: '1', school_names: '杭州电子科技大学', zp_status: '0',
} as unknown as JobInfo

beforeAll(() => Promise.all([import('./JobEditorScreen.vue'), import('./TextSubEditor.vue'), import('./JobWelfareScreen.vue'), import('./AddressBookScreen.vue')]))

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The category list and the posting must have their replies registered before the editor opens,
 * because it asks for them on opening. A test can replace a reply afterwards, as the refusal test
 * does for `capi/add_job`.
 */
async function openEditor(options: { mode?: 'app' | 'browser'; record?: Record<string, string>; menu?: ReturnType<typeof ok> } = {}) {
  // The list outlives a single app, and some tests open the editor twice, so it starts over here.
  flushes.length = 0
  app = await createTestApp({ registry: { ...SCREENS, member }, session: { global_sid: 'sid-1' }, start: false, mode: options.mode })
  app.api.on('capi/get_job_menu_list', options.menu ?? ok(MENU))
  app.api.on('capi/get_job_info/', ok(INFO))
  app.api.on('capi/add_job', ok(null, '发布成功'))
  app.runtime.wm.openRoot('member')
  await app.ready('member')
  if (options.record) app.runtime.wm.openWith('fbgw', options.record)
  else app.runtime.wm.open('fbgw')
  await app.ready('fbgw')
  await settle()
}

/**
 * Looked up afresh on each call, because `app` changes whenever `openEditor` runs again.
 */
const editor = () => app.screen('fbgw')!
/**
 * All white space is removed, so expected texts are written without blanks: '江南大道 1 号' reads as
 * '江南大道1号', with the row's label in front.
 */
const rowText = (row: string) => editor().querySelector(`[data-row="${row}"]`)!.textContent!.replace(/\s+/g, '')
const publish = async () => {
  editor().querySelector<HTMLElement>('[data-action="publish"]')!.click()
  await settle()
}
/** Sends what a sub-editor would send before it goes back. */
const handOver = async (event: string, detail: Record<string, string>) => {
  app.runtime.wm.send('fbgw', event, detail)
  await settle()
}
/**
 * Fills everything except category, education and salary, which go through `pick`. The numbers sit
 * at the edge of what passes: 0 people is accepted, and 7 days is too, while 8 days is refused in
 * the first test below. Majors and schools are left untouched.
 */
async function fillEverything() {
  typeInto(editor(), 'input[name="title"]', '测试实习生')
  typeInto(editor(), 'input[name="people_num"]', '0')
  typeInto(editor(), 'input[name="job_day"]', '7')
  typeInto(editor(), 'input[name="job_time"]', '24')
  await handOver('fbgw_content', { content: '写测试' })
  await handOver('fbgw_requirement', { requirement: '细心' })
  await handOver('fbgw_welfare', { welfare: '餐补,双休' })
  await handOver('add_address', { province_id: '330000', city_id: '330100', area_id: '330108', address_str: '浙江省杭州市滨江区', address: '江南大道 1 号' })
}
/**
 * Takes one text per picker column, from left to right, and confirms at the end. A text that
 * matches no option makes the click throw, so a wrong label fails here and not in a later
 * assertion.
 */
async function pick(row: string, texts: string[]) {
  editor().querySelector<HTMLElement>(`[data-row="${row}"]`)!.click()
  await settle()
  // The columns are searched in the whole document, since the popup need not be rendered inside
  // the editor's own element.
  const columns = [...document.querySelectorAll('.van-picker-column')]
  texts.forEach((text, i) => {
    const option = [...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === text)!
    option.click()
  })
  await settle()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

describe('publishing', () => {
  it('shows the first check that fails and sends nothing', async () => {
    await openEditor()
    // The form is still blank, so several checks would fail, yet only the missing title is
    // reported.
    await publish()
    typeInto(editor(), 'input[name="title"]', '测试实习生')
    typeInto(editor(), 'input[name="people_num"]', '0')
    // Title and people now pass, so 8 days becomes the first failure. The category and the texts
    // are still missing too, but no toast mentions them.
    typeInto(editor(), 'input[name="job_day"]', '8')
    typeInto(editor(), 'input[name="job_time"]', '8')
    await publish()
    expect(app.ui.toasts).toEqual(['请输入岗位名称', '请填写正确的一周工作天数'])
    expect(app.api.seen('capi/add_job')).toEqual([])
  })

  it('publishes every field through the pickers and sub-editors, then leaves and refreshes the member centre', async () => {
    await openEditor()
    await fillEverything()
    await pick('category', ['互联网/IT', '前端开发'])
    await pick('education', ['不限'])
    await pick('salary', ['面议'])
    expect([rowText('category'), rowText('education'), rowText('salary')]).toEqual(['职位类别互联网/IT->前端开发', '学历要求不限', '薪资选择面议'])
    expect(rowText('adder')).toBe('工作地址【默认】浙江省杭州市滨江区江南大道1号')
    await publish()
    // The picked texts arrive as ids: '不限' and '面议' both become '0'. The region goes out as its
    // three ids and the detailed address; the joined `address_str` is only for display.
    expect(app.api.seen('capi/add_job').map((r) => r.form)).toEqual([
      {
        id: '', title: '测试实习生', people_num: '0', job_day: '7', job_time: '24', category_id: '101', content: '写测试', requirement: '细心',
        education: '0', welfare: '餐补,双休', salary: '0', province_id: '330000', city_id: '330100', area_id: '330108', address: '江南大道 1 号',
        majors: '', school_ids: '', school_names: '',
      },
    ])
    expect(app.ui.toasts).toEqual(['发布成功'])
    // Leaving after a successful publish must not ask about unsaved input, although the form was
    // filled in.
    expect(app.ui.confirms).toEqual([])
    expect(app.runtime.wm.has('fbgw')).toBe(false)
    expect(flushes).toEqual([1])
  })

  // A leaf may state its lack of children in any of these ways, and none of them may produce an
  // empty third column.
  it.each([
    ['no children field', {}],
    ['an empty children list', { children: [] }],
    ['children null', { children: null }],
  ])('the category picker has one column per level of the list, its leaves having %s', async (_case, leaf) => {
    // Values mix numbers and decimal text, as replies may carry either.
    const menu = { item_list: [{ value: 1, text: '互联网/IT', children: [{ value: '101', text: '前端开发', ...leaf }, { value: 102, text: '软件测试', ...leaf }] }] }
    await openEditor({ menu: ok(menu) })
    editor().querySelector<HTMLElement>('[data-row="category"]')!.click()
    await settle()
    const columns = [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim()))
    expect(columns).toEqual([['互联网/IT'], ['前端开发', '软件测试']])
  })

  it('without the category list the row stays inert, after the reply\'s message', async () => {
    // The cast only satisfies the option's type, which is taken from `ok`; the reply itself is a
    // failure.
    await openEditor({ menu: fail('系统繁忙') as ReturnType<typeof ok> })
    expect(app.ui.toasts).toEqual(['系统繁忙'])
    editor().querySelector<HTMLElement>('[data-row="category"]')!.click()
    await settle()
    expect(document.querySelector('.van-picker')).toBeNull()
    // The list is requested once and without the session id, although the app has one; tapping the
    // inert row does not ask again.
    expect(app.api.seen('capi/get_job_menu_list').map((r) => r.sid)).toEqual([null])
  })

  it('a refusal keeps the form and the screen', async () => {
    await openEditor({ record: { item_id: '7' } })
    // Registered after `openEditor`, so it takes the place of the successful reply set there.
    app.api.on('capi/add_job', fail('岗位名称不能超过30个字'))
    await publish()
    expect(app.ui.toasts).toEqual(['岗位名称不能超过30个字'])
    expect(app.runtime.wm.top()?.name).toBe('fbgw')
    expect(editor().querySelector<HTMLInputElement>('input[name="title"]')!.value).toBe('前端开发实习生')
  })
})

describe('editing and resetting', () => {
  it('loads a posting for "重新编辑" and publishes it under its id; page_init then starts a new one', async () => {
    await openEditor({ record: { item_id: '7' } })
    expect(app.api.seen('capi/get_job_info/').map((r) => r.path)).toEqual(['capi/get_job_info/7'])
    expect(rowText('check_school')).toBe('优先学校选择杭州电子科技大学')
    expect(rowText('adder')).toBe('工作地址【默认】浙江省杭州市西湖区文三路90号')
    await publish()
    expect(app.api.seen('capi/add_job')[0].form).toMatchObject({ id: '7', title: '前端开发实习生', majors: '软件工程', school_ids: '1' })

    // A new app with its own request record, so the first `capi/add_job` seen further down belongs
    // to this round and not to the publish above.
    await openEditor({ record: { item_id: '7' } })
    // The event reaches an editor that already holds posting 7, so every row checked next has to
    // fall back to its prompt.
    app.runtime.wm.send('fbgw', 'page_init', {})
    await settle()
    expect([rowText('category'), rowText('check_job'), rowText('zwms'), rowText('adder')]).toEqual([
      '职位类别必选', '优先专业选择非必选', '职位描述点击编辑职位描述', '工作地址点击编辑工作地址',
    ])
    await fillEverything()
    await pick('category', ['互联网/IT', '前端开发'])
    await pick('education', ['本科'])
    await pick('salary', ['1500以下'])
    await publish()
    // `fillEverything` never sets majors or schools, so anything left over from posting 7 would
    // show up here, as would its id.
    expect(app.api.seen('capi/add_job')[0].form).toMatchObject({ id: '', majors: '', school_ids: '', school_names: '' })
  })

  it('a picker opens at the row\'s current choice, so confirming it unmoved keeps the loaded posting\'s values', async () => {
    // The loaded category stands second in this list. A picker that opened at its first row would
    // confirm '201', so getting '101' back proves that it opened at the current choice.
    await openEditor({ record: { item_id: '7' }, menu: ok({ item_list: [{ value: '2', text: '市场/销售', children: [{ value: '201', text: '市场推广' }] }, MENU.item_list[0]] }) })
    // No option is clicked in between; whatever each picker shows on opening is what gets
    // confirmed.
    for (const row of ['category', 'education', 'salary']) {
      editor().querySelector<HTMLElement>(`[data-row="${row}"]`)!.click()
      await settle()
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await settle()
    }
    expect([rowText('category'), rowText('education'), rowText('salary')]).toEqual(['职位类别互联网/IT->前端开发', '学历要求本科', '薪资选择3000-4499'])
    await publish()
    expect(app.api.seen('capi/add_job')[0].form).toMatchObject({ category_id: '101', education: '6', salary: '4' })
  })

  it('an empty id is refused with "参数错误"', async () => {
    await openEditor({ record: { item_id: '' } })
    expect(app.ui.toasts).toEqual(['参数错误'])
    expect(app.api.seen('capi/get_job_info/')).toEqual([])
  })

  it('asks before leaving with unsaved input, and leaves at once without', async () => {
    await openEditor()
    await app.runtime.wm.back()
    await settle()
    expect(app.ui.confirms).toEqual([])
    // Leaving refreshes the member centre even when nothing was published.
    expect(flushes).toEqual([1])

    await openEditor()
    typeInto(editor(), 'input[name="title"]', '写了一半')
    // The answer is set before going back, because `back` waits for the confirmation to be
    // answered.
    app.ui.answerConfirms(false)
    await app.runtime.wm.back()
    expect(app.ui.confirms.map((c) => [c.title, c.message])).toEqual([['提示：', '你确认不保存退出？']])
    expect(app.runtime.wm.top()?.name).toBe('fbgw')
    app.ui.answerConfirms(true)
    // The same unsaved text is still there, so the question comes again, and this time accepting
    // it closes the editor.
    await app.runtime.wm.back()
    expect(app.runtime.wm.has('fbgw')).toBe(false)
  })
})

describe('hand-over in browser mode', () => {
  it('applies a result left in the session once, when the editor is shown again', async () => {
    await openEditor({ mode: 'browser' })
    // Opens the real sub-editor instead of using `handOver`, since in browser mode the result
    // travels through the session and not as an event.
    app.runtime.wm.openWith('zwms', { item_id: '' })
    await app.ready('zwms')
    typeInto(app.screen('zwms')!, 'textarea', '浏览器里写的描述')
    app.screen('zwms')!.querySelector<HTMLElement>('[data-action="done"]')!.click()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('fbgw')
    expect(rowText('zwms')).toBe('职位描述浏览器里写的描述')
    // Both keys must be gone once the result is applied; if they stayed, the next return to the
    // editor would apply the old text over newer input.
    expect(app.runtime.session.get('tmp_fbgw_view_url')).toBeUndefined()
    expect(app.runtime.session.get('tmp_fbgw_view_json')).toBeUndefined()
  })
})

describe('address book hand-over', () => {
  it('"完成" with nothing ticked leaves the editor its address', async () => {
    await openEditor({ record: { item_id: '7' } })
    // The only entry is not the default one, so nothing is ticked when the book opens.
    app.api.on('capi/get_user_address_list', ok({ item_list: [{ id: '3', province_id: '330000', city_id: '330100', area_id: '330108', address_list: ['浙江省', '杭州市', '滨江区'], address: '江南大道', default: '0' }] }))
    editor().querySelector<HTMLElement>('[data-row="adder"]')!.click()
    await app.ready('adder')
    await settle()
    app.screen('adder')!.querySelector<HTMLElement>('[data-action="done"]')!.click()
    await settle()
    expect(app.runtime.wm.top()?.name).toBe('fbgw')
    expect(rowText('adder')).toBe('工作地址【默认】浙江省杭州市西湖区文三路90号')

    // The second visit ticks the entry first, to show that the same button does hand over an
    // address when there is a choice.
    editor().querySelector<HTMLElement>('[data-row="adder"]')!.click()
    await app.ready('adder')
    await settle()
    app.screen('adder')!.querySelector<HTMLElement>('[data-address="3"] label')!.click()
    app.screen('adder')!.querySelector<HTMLElement>('[data-action="done"]')!.click()
    await settle()
    // The shown address is the three region names joined, followed by the entry's own address.
    expect(rowText('adder')).toBe('工作地址【默认】浙江省杭州市滨江区江南大道')
    // One request over both visits, so finishing with nothing ticked changed no default.
    expect(app.api.seen('capi/set_user_address_default').map((r) => r.form)).toEqual([{ id: '3' }])
  })

  it('editing an entry, the region picker opens at its city and district', async () => {
    await openEditor()
    const entry = { id: '3', province_id: '330000', city_id: '330100', area_id: '330108', address_list: ['浙江省', '杭州市', '滨江区'], address: '江南大道', default: '1' }
    app.api.on('capi/get_user_address_list', ok({ item_list: [entry] }))
    // The matching city stands second and carries numeric ids, while the entry holds them as text.
    // The picker has to treat 330100 and '330100' as equal; opening at the first row would give
    // '浦东新区' instead.
    app.api.on('capi/get_area_list', ok({ item_list: [
      { value: '310100', text: '上海市', parent_id: '310000', children: [{ value: '310115', text: '浦东新区' }] },
      { value: 330100, text: '杭州市', parent_id: 330000, children: [{ value: 330106, text: '西湖区' }, { value: 330108, text: '滨江区' }] },
    ] }))
    app.api.on('capi/add_user_address', ok({ item_list: [entry] }))
    editor().querySelector<HTMLElement>('[data-row="adder"]')!.click()
    await app.ready('adder')
    await settle()
    const book = app.screen('adder')!
    book.querySelector<HTMLElement>('[data-action="edit"]')!.click()
    await settle()
    book.querySelector<HTMLElement>('[data-row="region"]')!.click()
    await settle()
    // Confirmed without moving a column, so the region checked next is the one the picker opened
    // at.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(book.querySelector('[data-row="region"]')!.textContent).toContain('杭州市滨江区')
    ;[...book.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '修改地址')!.click()
    await settle()
    // The ids are compared as text, so the numeric values from the area list must have been turned
    // back into text for the request.
    expect(app.api.seen('capi/add_user_address')[0].form).toMatchObject({ id: '3', province_id: '330000', city_id: '330100', area_id: '330108' })
  })
})
