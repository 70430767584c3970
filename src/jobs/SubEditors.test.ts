/*
 * Checks the screens that edit one part of a job posting and hand the result back to the job
 * editor. A stub stands in for that editor under the name fbgw and writes each page event it gets
 * into a shared array. The open helper empties the array, builds a new app, puts the stub at the
 * root and opens the sub-editor above it with a starting value. Tests then type or tap, and
 * compare the toasts, the confirms and the recorded events.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { SCREENS } from '@/screens'
import { useScreen } from '@/shell/windows/context'
import { ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import { typeInto } from '@/test/dom'
import { HANDOVER_EVENTS } from './handover'

/**
 * Emptied in place and never reassigned, because the stub's listeners hold on to this one array.
 */
const received: Array<[string, Record<string, unknown>]> = []
/** A job editor that records what the sub-editors hand back. */
const fbgw = async () => ({
  default: defineComponent({
    name: 'JobEditorStub',
    setup() {
      const screen = useScreen()
      // Listens for every hand-over event, so a result sent under the wrong name is recorded too
      // and breaks the exact comparisons.
      for (const event of Object.values(HANDOVER_EVENTS)) screen.on(event, (detail) => received.push([event, detail]))
      return () => h('div', 'fbgw')
    },
  }),
})

beforeAll(() => Promise.all([import('./TextSubEditor.vue'), import('./JobWelfareScreen.vue'), import('./PriorityMajorsScreen.vue'), import('./PrioritySchoolsScreen.vue')]))

let app: TestApp
afterEach(() => app?.unmount())

/**
 * The itemId is the starting value, not a record id: a text, or a comma-separated list of tags,
 * majors or school ids. The stub has to be ready before the sub-editor opens, or its listeners
 * would miss the hand-over.
 */
async function open(name: string, itemId: string) {
  received.length = 0
  app = await createTestApp({ registry: { ...SCREENS, fbgw }, session: { global_sid: 'sid-1' }, start: false })
  // 会计 is contained in 会计学, which the majors test relies on.
  app.api.on('capi/get_major_list', ok({ item_list: ['会计', '会计学', '软件工程', '英语', '法学', '新闻学', '日语'].map((major) => ({ major })) }))
  app.runtime.wm.openRoot('fbgw')
  await app.ready('fbgw')
  app.runtime.wm.openWith(name, { item_id: itemId })
  await app.ready(name)
  await settle()
  return app.screen(name)!
}
const tap = async (root: HTMLElement, selector: string) => {
  root.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('text sub-editors', () => {
  it('leave at once right after opening with a handed-in text, and ask once typed', async () => {
    let screen = await open('zwms', '原有描述')
    expect(screen.querySelector('textarea')!.value).toBe('原有描述')
    await app.runtime.wm.back()
    // A handed-in text alone is not an unsaved change, so leaving asks nothing.
    expect(app.ui.confirms).toEqual([])

    screen = await open('zwms', '原有描述')
    typeInto(screen, 'textarea', '改过的描述')
    // The answer is set beforehand because back waits on the question.
    app.ui.answerConfirms(true)
    await app.runtime.wm.back()
    await settle()
    expect(app.ui.confirms.map((c) => c.message)).toEqual(['你确认不保存退出？'])
    expect(received).toEqual([])
    expect(app.runtime.wm.top()?.name).toBe('fbgw')
  })

  it.each([
    ['zwms', '请输入职位描述', 'fbgw_content', 'content', '简述职位工作内容与范围'],
    ['rwxq', '请输入任职需求', 'fbgw_requirement', 'requirement', '简述任职技能需求及条件需求'],
  ])('%s refuses an empty text with "%s" and hands a text over once', async (name, toast, event, field, placeholder) => {
    const screen = await open(name, '')
    expect(screen.querySelector('textarea')!.placeholder).toBe(placeholder)
    await tap(screen, '[data-action="done"]')
    expect(app.ui.toasts).toEqual([toast])
    typeInto(screen, 'textarea', '新的内容')
    await tap(screen, '[data-action="done"]')
    // Exactly one entry, so the refused tap on the empty text sent nothing; the saved text also
    // leaves without the unsaved question.
    expect(received).toEqual([[event, { [field]: '新的内容' }]])
    expect(app.ui.confirms).toEqual([])
  })

  it.each([
    ['zwms', 140, 'fbgw_content', 'content'],
    ['rwxq', 2000, 'fbgw_requirement', 'requirement'],
  ])('%s takes no more than the server keeps (%i characters)', async (name, max, event, field) => {
    const screen = await open(name, '')
    // One character over the limit: 141 typed must arrive as 140, and 2001 as 2000.
    typeInto(screen, 'textarea', '需'.repeat(max + 1))
    await tap(screen, '[data-action="done"]')
    expect(received).toEqual([[event, { [field]: '需'.repeat(max) }]])
  })
})

describe('welfare sub-editor', () => {
  // Reads the pressed tags in DOM order, so comparisons check the order on screen as well as the
  // choice.
  const selected = (root: HTMLElement) => [...root.querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim())

  it('opens with the handed-in tags and saves them in the fixed order', async () => {
    const screen = await open('zwfl', '医保,弹性工作,餐补')
    expect(selected(screen)).toEqual(['餐补', '医保', '弹性工作'])
    await tap(screen, '[data-action="done"]')
    // The handed-in order was 医保, 弹性工作, 餐补; the saved one puts the standard tags in their own
    // order and the custom tag last.
    expect(received).toEqual([['fbgw_welfare', { welfare: '餐补,医保,弹性工作' }]])
  })

  it('refuses an empty tag and an empty choice, and drops what was added when left unsaved', async () => {
    let screen = await open('zwfl', '双休')
    await tap(screen, '.welfare-editor__new')
    await tap(screen, '.welfare-editor__bar .van-button')
    expect(app.ui.toasts).toEqual(['请输入福利标签'])
    typeInto(screen, 'input[name="welfare_tag"]', '下午茶')
    await tap(screen, '.welfare-editor__bar .van-button')
    // A newly added tag is selected at once, so both tags must be tapped off to reach the empty
    // choice.
    expect(selected(screen)).toEqual(['双休', '下午茶'])
    await tap(screen, '[data-tag="双休"]')
    await tap(screen, '[data-tag="下午茶"]')
    await tap(screen, '[data-action="done"]')
    expect(app.ui.toasts).toEqual(['请输入福利标签', '请选择职位福利'])
    expect(received).toEqual([])

    app.ui.answerConfirms(true)
    await app.runtime.wm.back()
    await settle()
    expect(app.ui.confirms).toHaveLength(1)
    screen = await open('zwfl', '双休')
    // Opened anew with only 双休 handed in; the tag added before leaving must not have been kept
    // anywhere.
    expect(screen.querySelector('[data-tag="下午茶"]')).toBeNull()
  })

  it('refuses a 21st custom tag with the toast the server gives', async () => {
    // 福利1 to 福利20 use up the limit, which makes 下午茶 the twenty-first.
    const custom = Array.from({ length: 20 }, (_, i) => `福利${i + 1}`)
    const screen = await open('zwfl', ['双休', ...custom].join(','))
    await tap(screen, '.welfare-editor__new')
    typeInto(screen, 'input[name="welfare_tag"]', '下午茶')
    await tap(screen, '.welfare-editor__bar .van-button')
    expect(app.ui.toasts).toEqual(['最多只能添加20个福利标签'])
    expect(screen.querySelector('[data-tag="下午茶"]')).toBeNull()
  })
})

describe('priority pickers', () => {
  it('majors: contained names start ticked, a sixth is refused, and nothing ticked hands nothing over', async () => {
    const screen = await open('check_job', '会计学')
    const ticked = () => [...screen.querySelectorAll('.van-checkbox__icon--checked')].length
    // One name was handed in but two are ticked, since 会计 also occurs within the text 会计学. Three
    // more taps make five, and 日语 is the sixth.
    expect(ticked()).toBe(2)
    for (const name of ['软件工程', '英语', '法学']) await tap(screen, `[data-major="${name}"]`)
    await tap(screen, '[data-major="日语"]')
    expect(ticked()).toBe(5)
    expect(app.ui.toasts).toEqual(['最多只能设计五个优先专业'])
    await tap(screen, '.majors-picker__bar .van-button')
    expect(received).toEqual([['majors_change', { majors: '会计,会计学,软件工程,英语,法学' }]])

    const again = await open('check_job', '')
    again.querySelector<HTMLElement>('.majors-picker__bar .van-button')!.click()
    await settle()
    expect(app.ui.toasts).toEqual(['请选择优先专业'])
    expect(received).toEqual([])
  })

  it('schools: handed-in ids start chosen, a sixth is refused, the result is in grid order', async () => {
    const screen = await open('check_school', '41,1,86')
    const chosen = () => [...screen.querySelectorAll('[aria-pressed="true"]')].map((c) => c.getAttribute('data-school'))
    // Chosen schools are read in grid order, so 41,1,86 shows as 1, 86, 41.
    expect(chosen()).toEqual(['1', '86', '41'])
    // Dropping 86 leaves two, and adding 2, 3 and 4 fills all five places, so 5 is refused.
    await tap(screen, '[data-school="86"]')
    for (const id of ['2', '3', '4']) await tap(screen, `[data-school="${id}"]`)
    await tap(screen, '[data-school="5"]')
    expect(app.ui.toasts).toEqual(['最多只能选择五个学校'])
    expect(chosen()).toHaveLength(5)
    await tap(screen, '.schools-picker__bar .van-button')
    // The grid has 4 before 3, so the ids do not follow tap order or number order; each name
    // stands at the same position as its id.
    expect(received).toEqual([['school_names_change', { school_ids: '1,2,4,3,41', school_names: '杭州电子科技大学,杭州师范大学钱江学院,浙江中医药大学,浙江工商大学,浙江工业大学' }]])
  })
})
