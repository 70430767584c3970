/*
 * Checks the home feed frame that is built from two raw reply texts, the slides and the list,
 * without the screen's components. `draw` hands such texts to `homeFeedFrame`, and `rowsOf`
 * reduces each row to plain values, so a frame and the mounted screen can be compared alike.
 * Pictures and lower rows arrive after the frame's promise has resolved, so a test that looks at
 * them waits for `drawnLater` first. The last test mounts the real screen on the same replies and
 * expects equal rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TraineeListItem } from '@contract/talent'
import type { Platform } from '@/platform'
import { createSimulatorPlatform } from '@/platform/simulator'
import { FirstFrameView, TAP_OPENS, TAP_RECORD, TAP_TARGET } from '@/shell/first-frame'
import { createFakeApi, fail, numbersAsText, ok } from '@/test/fake-api'
import { createTestApp, settle, type TestApp } from '@/test/harness'
import payloads from '@/test/fixtures/xss-payloads.json'
import { homeFeedFrame } from './first-frame'
import { talentRegistry, traineePage, trainees } from './testing'

const SLIDES = { item_list: [{ id: '3', url: '', path: 'http://img.test/slide-3.svg' }, { id: '4', url: '', path: 'http://img.test/slide-4.svg' }] }
/**
 * The frame takes unparsed text and does its own parsing, so fake replies are serialised first.
 */
const text = (reply: unknown) => Promise.resolve(JSON.stringify(reply))

/**
 * `isApp` decides whether the frame puts its tab bar in the main window or in the page itself.
 */
function platform(mode: 'app' | 'browser' = 'app'): Platform {
  const simulator = createSimulatorPlatform(window)
  return mode === 'browser' ? { ...simulator, kind: 'browser', isApp: false } : simulator
}

/**
 * Resolves to null when the list reply gives no rows to draw; tests that expect a frame add `!`.
 */
function draw(feed: unknown, ads: unknown = ok(SLIDES), mode: 'app' | 'browser' = 'app') {
  return homeFeedFrame(text(ads), text(feed))({ platform: platform(mode), document })
}

/** What a user sees of each row: its texts, its picture, the screen element a tap on it stands for. */
function rowsOf(root: ParentNode) {
  return [...root.querySelectorAll<HTMLElement>('.trainee-row')].map((row) => {
    const avatar = row.querySelector<HTMLElement>('.trainee-avatar')!
    return {
      id: row.dataset.id,
      name: row.querySelector('.trainee-row__name')?.textContent,
      major: row.querySelector('.trainee-row__major')?.textContent ?? null,
      school: row.querySelector('.trainee-row__school')?.textContent,
      wish: row.querySelector('.trainee-row__wish')?.textContent?.trim(),
      letter: avatar.classList.contains('trainee-avatar--letter') ? [avatar.textContent?.trim(), avatar.style.background] : null,
      photo: avatar.querySelector<HTMLImageElement>('.lazy-image__img')?.getAttribute('src') ?? null,
    }
  })
}

/** The pictures and the rows below the screen come a few frames after the rest. */
const drawnLater = () => new Promise((resolve) => setTimeout(resolve, 200))

let app: TestApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

describe('the home feed first frame', () => {
  it.each(['numbers', 'decimal text'] as const)('draws the rows, the slide and the tab bar of the screen from its replies (%s)', async (style) => {
    const page = traineePage(trainees(400, 20))
    // Both replies use the same style, and the expectations below do not change with it: ids sent
    // as decimal text must draw the same rows as numbers.
    const frame = (await draw(style === 'numbers' ? page : numbersAsText(page), style === 'numbers' ? ok(SLIDES) : numbersAsText(ok(SLIDES))))!
    // Until the later steps have run, a photo's address sits in `data-src` and `src` is missing,
    // so `photo` would read null.
    await drawnLater()
    const rows = rowsOf(frame)
    expect(rows).toHaveLength(20)
    expect(rows[0]).toEqual({ id: '400', name: '王子涵', major: '软件工程', school: '东海大学', wish: '求职意愿 : 前端开发、UI设计', letter: null, photo: 'http://img.test/photo-400.svg?v=400' })
    expect(rows[1]).toMatchObject({ id: '399', wish: '求职意愿 : 暂未填写', letter: ['林', '#2376d8'], photo: null })
    // A tap on a row opens that trainee's detail, as the screen's row does: by the trainee's user id.
    const first = frame.querySelector('.trainee-row')!
    // The row's own id is 400 while the record holds 5400, so a mix-up of `id` and `user_id` would
    // show here.
    expect([first.getAttribute(TAP_OPENS), first.getAttribute(TAP_RECORD)]).toEqual(['hxrgl_detail', 'item_id=5400'])
    // The first slide is on screen, with a dot for each.
    expect([...frame.querySelectorAll('.home-slider__img')].map((img) => img.getAttribute('src'))).toEqual(['http://img.test/slide-3.svg'])
    expect(frame.querySelectorAll('.van-swipe__indicator')).toHaveLength(2)
    expect(frame.querySelector('.search-bar__hint')!.textContent).toBe('专业  /  学校 / 课程')
    expect([...frame.querySelectorAll('.van-tabbar-item')].map((item) => [item.textContent, item.getAttribute(TAP_TARGET)])).toEqual([
      ['首页', '#talent_btn'],
      ['动态', '#index_sub_btn'],
      ['消息', '#community_btn'],
      ['我', '#set_btn'],
    ])
  })

  it('in browser mode carries the tab bar of the page itself', async () => {
    const frame = (await draw(traineePage(trainees(400, 2)), ok(SLIDES), 'browser'))!
    const bar = frame.querySelector('.home > .home__tabbar')!
    // The frame counts tabs from 0 and `nth-child` from 1, so the item at index 3 points to child
    // 4.
    expect(bar.querySelectorAll('.van-tabbar-item')[3].getAttribute(TAP_TARGET)).toBe('[data-window="index_sub"] .home__tabbar .van-tabbar-item:nth-child(4)')
    expect(frame.querySelector('.main-window__bar')).toBeNull()
  })

  it.each([
    ['a failure', fail('登录已过期，请重新登录', 'login')],
    ['an unapproved company', fail('请先完善企业信息', 'fail_audite')],
    ['an empty feed', traineePage([])],
    ['data that is not a page', { success: true, data: '' }],
  ])('draws nothing for %s: that is the screen’s own to show', async (_, reply) => {
    // Null stands for two cases: a reply without success, and a successful one that holds no rows.
    expect(await draw(reply)).toBeNull()
  })

  it('rejects for an answer that is no envelope, and draws without slides when their list failed', async () => {
    // The list reply is parsed outside the `try`, so broken text rejects the whole frame. The
    // slides' reply is parsed inside it, and a failure there just leaves the slides empty.
    await expect(homeFeedFrame(text(ok(SLIDES)), Promise.resolve('<html>'))({ platform: platform(), document })).rejects.toThrow()
    for (const ads of [fail('出错了'), 'not json']) {
      const frame = (await homeFeedFrame(typeof ads === 'string' ? Promise.resolve(ads) : text(ads), text(traineePage(trainees(400, 1))))({ platform: platform(), document }))!
      // The empty slider element stays, and a spacer follows it. Its height is the status bar plus
      // 44 px, so the 44px expected below means a status bar height of 0 here.
      expect(frame.querySelector('.home-slider')!.children).toHaveLength(0)
      // The gap the screen leaves under the header instead of slides.
      expect((frame.querySelector('.home-slider')!.nextElementSibling as HTMLElement).style.height).toBe('44px')
    }
  })

  it('draws the rows below the screen later, and not at all once a tap on a row is opening its detail', async () => {
    const page = traineePage(trainees(400, 20))
    const context = { platform: platform(), document }
    // The untouched run comes first: with no tap, all 20 rows arrive, which shows that the shorter
    // list further down is due to the tap.
    const left = (await FirstFrameView.draw(homeFeedFrame(text(ok(SLIDES)), text(page)), context, 1000))!
    await drawnLater()
    expect(rowsOf(left.element)).toHaveLength(20)
    left.element.remove()
    const opening: string[] = []
    const tapped = (await FirstFrameView.draw(homeFeedFrame(text(ok(SLIDES)), text(page)), context, 1000, { prepare: (screen) => opening.push(screen) }))!
    // Counted before the later rows can come. The number depends on the window: at 1024 by 768 the
    // slides take 480 * 400 / 750 = 256 px, and 512 / 80 = 6.4 rounds up to 7 rows. The checks
    // below therefore only ask for more than 0 and fewer than 20.
    const first = rowsOf(tapped.element).length
    ;(tapped.element.querySelector('.trainee-row') as HTMLElement).click()
    await drawnLater()
    expect(opening).toEqual(['hxrgl_detail'])
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(20)
    // The step that appends the remaining rows looks for the `FRAME_LEAVING` mark first and skips
    // them when it is set.
    expect(rowsOf(tapped.element)).toHaveLength(first)
  })

  it('shows hostile names and schools as text, never as elements', async () => {
    // Each row gets its own id, counting down from 900, and the same payload in four text fields.
    const hostile: TraineeListItem[] = payloads.slice(0, 40).map((p, i) => ({ ...trainees(900 - i, 1)[0], real_name: p.payload, school: p.payload, major: p.payload, job_keycodes: p.payload }))
    const frame = (await draw(traineePage(hostile)))!
    await drawnLater()
    const rows = rowsOf(frame)
    expect(rows.map((row) => row.name)).toEqual(payloads.slice(0, 40).map((p) => p.payload))
    // Only the frame's own elements: an avatar picture and a major icon per row, nothing else.
    for (const row of frame.querySelectorAll('.trainee-row')) {
      // A script or svg element made from a payload would be left over by this filter. An extra
      // img would pass it, so the next checks limit the pictures and rule out `on…` attributes.
      expect([...row.querySelectorAll('*')].map((el) => el.tagName).filter((tag) => !['SPAN', 'DIV', 'IMG'].includes(tag))).toEqual([])
      expect(row.querySelectorAll('img').length).toBeLessThanOrEqual(3)
      expect([...row.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => a.name.startsWith('on')))).toBe(false)
    }
  })

  it('draws the rows the home feed screen draws for the same reply', async () => {
    const page = traineePage(trainees(400, 6))
    const frame = (await draw(page))!
    await drawnLater()
    const api = createFakeApi()
    api.on('capi/get_index_ad_list', ok(SLIDES))
    api.on('capi/get_trainee_list/', page)
    app = await createTestApp({ api, session: { global_sid: 'sid-1' }, registry: talentRegistry([]) })
    const screen = await app.ready('index_sub')
    await settle()
    expect(rowsOf(frame)).toEqual(rowsOf(screen))
    // Equal texts are not enough, since the styles hang on the classes: the elements inside the
    // rows must match in class and in document order.
    const classes = (root: Element) => [...root.querySelectorAll('.trainee-row *')].map((el) => el.className)
    expect(classes(frame)).toEqual(classes(screen))
  })
})
