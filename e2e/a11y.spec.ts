/*
 * Drives the app to each screen in a table and checks it with axe, the accessibility tree and a
 * keyboard test, then presses chosen elements by key and measures the tap area of the main
 * buttons. A script added ahead of the page's own code records which elements get click listeners,
 * and the keyboard check reads that record back from window. The helpers build on one another:
 * sign-in, then a tab, then an entry of the member centre. Each ends by waiting for loaded, still
 * content, because the checks look at the page as it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { JobInfo, JobListData } from '../contract/jobs'
import { demoApi, expect, failOnPageProblems, openTab, signIn, test } from './fixtures'

/*
 * Every screen a recruiter works in, and the public pages a link opens, as a screen reader and a
 * keyboard meet them: axe finds nothing critical or serious (the tap-target rule of WCAG 2.5.8
 * included), every control has a name without an icon font's glyph in it, every picture that is
 * not decoration says what it shows, and whatever a tap acts on can be reached with the keyboard.
 */

/** The hexagon chart's captions keep the two colours the chart is defined with. */
const FIXED_COLOURS = '[data-caption]'

failOnPageProblems()
test.beforeEach(async ({ page }) => {
  // Which elements a tap acts on: those given a click listener.
  await page.addInitScript(() => {
    // Weak references let elements the app has dropped be collected. The set hangs on window
    // because the keyboard check runs in a later evaluate call, which shares nothing else with
    // this script.
    const tapped = new WeakSet<EventTarget>()
    ;(window as unknown as { __tapped: WeakSet<EventTarget> }).__tapped = tapped
    // Kept from before the replacement below, which would otherwise call itself without end.
    const add = EventTarget.prototype.addEventListener
    // A plain function, not an arrow, so that this is the element the listener goes on. The rest
    // arguments pass through untouched, so options such as once or passive still work.
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
      // Window and document are not Elements and stay out of the set. Removing a listener does not
      // take its element out again, and a listener that a parent holds for its children marks the
      // parent alone.
      if (type === 'click' && this instanceof Element) tapped.add(this)
      return add.call(this, type, ...rest)
    }
  })
})

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

/** The screen has its content and has stopped moving. */
async function settled(page: Page, scope: Locator, content: string) {
  // Content comes first: the loading text is also absent before loading has begun, so the next
  // check alone could pass on a blank screen.
  await expect(scope.locator(content).first()).toBeVisible()
  await expect(scope.getByText('数据加载中...')).toHaveCount(0)
  // Counts running animations of the whole document, not just of the scope, so a transition of the
  // window beneath is waited for too. An animation that never ends on a screen would make this
  // time out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0)
}

async function signInScreen(page: Page) {
  await page.goto('/')
  await settled(page, win(page, 'login'), 'input[name="username"]')
}

/**
 * Waits for a trainee row, so the home list has loaded before a caller leaves the tab or taps in
 * it.
 */
async function signedIn(page: Page) {
  await page.goto('/')
  await signIn(page)
  await settled(page, win(page, 'index_sub'), '.trainee-row')
}

/**
 * Signs in from the start, so it needs nothing before it. The label picks the tab; screen is the
 * window name it brings up, and content a selector that appears once that window has its data.
 */
async function onTab(page: Page, label: '动态' | '消息' | '我', screen: string, content: string) {
  await signedIn(page)
  await openTab(page, label)
  await settled(page, win(page, screen), content)
}

/**
 * The entry must equal the data-entry value exactly, for example "设置", which opens the window
 * "set".
 */
async function fromMember(page: Page, entry: string, screen: string, content: string) {
  await onTab(page, '我', 'member', '[data-entry]')
  await win(page, 'member').locator(`[data-entry="${entry}"]`).click()
  await settled(page, win(page, screen), content)
}

/** A tab screen is checked with the tab bar beneath it, which is part of what the recruiter sees. */
const TAB_BAR = '.main-window__bar'
/**
 * The same selector as win builds, but as text, because axe and the page script take selectors and
 * not locators.
 */
const top = (name: string) => `[data-window="${name}"]`

/**
 * Two requests are needed: the list gives the id of the first job, and the job's own record gives
 * the id_salt that the public address carries. The demo data must hold at least one published job,
 * or reading the first item throws.
 */
async function publishedJob(request: APIRequestContext): Promise<JobInfo> {
  const api = await demoApi(request)
  const list = await api.get<JobListData>('get_job_list/1/0/0/20/1')
  return (await api.get<JobInfo>(`get_job_info/${list.data!.item_list[0].id}`)).data!
}

/**
 * One row of the screen table. The selectors that open returns limit all three checks, so windows
 * lying beneath the one on view are not judged with it.
 */
interface Case {
  screen: string
  /** Opens the screen and gives the parts of the page on view. */
  open: (page: Page, request: APIRequestContext) => Promise<string[]>
}

const SCREENS: Case[] = [
  {
    screen: 'sign-in',
    // A comma expression: the awaited call runs first, and the array after it is the value
    // returned. The one-line rows below use the same form.
    open: async (page) => (await signInScreen(page), [top('login')]),
  },
  {
    screen: 'home feed',
    open: async (page) => {
      await signedIn(page)
      // The wait in signedIn covers the trainee rows only, so the slides get a wait of their own.
      await expect(win(page, 'index_sub').locator('.van-swipe')).toBeVisible()
      return [top('index_sub'), TAB_BAR]
    },
  },
  {
    screen: 'talent search',
    open: async (page) => {
      await signedIn(page)
      await win(page, 'index_sub').locator('.search-bar').click()
      await settled(page, win(page, 'talent_search'), 'input')
      return [top('talent_search')]
    },
  },
  {
    screen: 'candidate detail',
    open: async (page) => {
      await signedIn(page)
      await win(page, 'index_sub').locator('.trainee-row').first().click()
      await settled(page, win(page, 'hxrgl_detail'), '[data-section]')
      return [top('hxrgl_detail')]
    },
  },
  { screen: 'feed', open: async (page) => (await onTab(page, '动态', 'bbs', '[data-post]'), [top('bbs'), TAB_BAR]) },
  {
    screen: 'post detail',
    open: async (page) => {
      await onTab(page, '动态', 'bbs', '[data-post]')
      // A post with pictures and comments, whose likers show too.
      await win(page, 'bbs').locator('.feed-card--trainee:has(.post-pictures) [data-comment]').first().click()
      await settled(page, win(page, 'bbs_view'), '[data-comments]')
      return [top('bbs_view')]
    },
  },
  { screen: 'messages', open: async (page) => (await onTab(page, '消息', 'news_list', '[data-entry]'), [top('news_list'), TAB_BAR]) },
  { screen: 'member centre', open: async (page) => (await onTab(page, '我', 'member', '[data-entry]'), [top('member'), TAB_BAR]) },
  { screen: 'settings', open: async (page) => (await fromMember(page, '设置', 'set', '.van-cell'), [top('set')]) },
  { screen: 'candidate management', open: async (page) => (await fromMember(page, '候选人管理', 'hxrgl', '[data-display]'), [top('hxrgl')]) },
  { screen: 'published jobs', open: async (page) => (await fromMember(page, '已发布岗位', 'yfbgw', '[data-job-row]'), [top('yfbgw')]) },
  { screen: 'job editor', open: async (page) => (await fromMember(page, '发布岗位', 'fbgw', '[data-row]'), [top('fbgw')]) },
  {
    screen: 'company profile',
    open: async (page) => {
      await onTab(page, '我', 'member', '[data-entry]')
      // The header is not a data-entry element, so fromMember cannot open this screen.
      await win(page, 'member').locator('.member__header').click()
      await settled(page, win(page, 'gsjj'), '[data-board-picture]')
      return [top('gsjj')]
    },
  },
  { screen: 'balance', open: async (page) => (await fromMember(page, '我的余额', 'wdzc', '[data-package]'), [top('wdzc')]) },
  { screen: 'job fairs', open: async (page) => (await fromMember(page, '大型招聘会', 'school_list', '[data-fair]'), [top('school_list')]) },
  {
    screen: 'public job page',
    open: async (page, request) => {
      const job = await publishedJob(request)
      await page.goto(`/share_job.html?u=${job.id}&s=${job.id_salt}`)
      // The public pages open without a sign-in. Waiting for the job's own title shows that the
      // record has arrived, not just the page's frame.
      await expect(page.locator('[data-job]')).toContainText(job.title)
      return ['body']
    },
  },
  {
    screen: 'public trainee card',
    open: async (page, request) => {
      const api = await demoApi(request)
      const list = await api.get<{ item_list: Array<{ user_id: number }> }>('get_trainee_list/0/0/0/0/0/0/20/1')
      // The card is addressed by user_id, which is a different field from the row's id.
      const userId = list.data!.item_list[0].user_id
      const info = await api.get<{ id_salt: string }>(`get_user_trainee_info/${userId}`)
      await page.goto(`/share_sxs.html?u=${userId}&s=${info.data!.id_salt}`)
      await expect(page.locator('.card__certificate').first()).toBeVisible()
      return ['body']
    },
  },
  {
    screen: 'public job fair page',
    open: async (page, request) => {
      const api = await demoApi(request)
      const list = await api.get<{ item_list: Array<{ id: number; title: string }> }>('get_job_fair_list/0/0/20/1/')
      const fair = list.data!.item_list[0]
      await page.goto(`/share_job_fair.html?id=${fair.id}`)
      await expect(page.locator('[data-fair]')).toContainText(fair.title)
      return ['body']
    },
  },
]

/** Serious and critical findings of axe in the parts given, as "rule (impact, n): targets". */
async function graveFindings(page: Page, scopes: string[]): Promise<string[]> {
  // The target-size rule is off in axe by default and has to be switched on here. The chart
  // captions are left out of every rule, not only the contrast one.
  let axe = new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).exclude(FIXED_COLOURS)
  // Each include adds to the ones before, so one run covers all the scopes together, such as a tab
  // screen and its tab bar.
  for (const scope of scopes) axe = axe.include(scope)
  const { violations } = await axe.analyze()
  // Lesser findings are dropped. Two buttons without a name would give one text such as
  // "button-name (critical, 2): .a | .b", which the failure message then shows.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

const CONTROL_ROLES = 'button|link|tab|checkbox|radio|switch|menuitem|option|img'
/**
 * Matches a snapshot line that ends right after the role and its bracketed states. "- checkbox
 * [checked]:" matches and is reported; "- button "返回"" does not, because the quoted name stands
 * between the role and the end of the line.
 */
const UNNAMED = new RegExp(`^\\s*- (${CONTROL_ROLES})(?: \\[[^\\]]*\\])*:?$`)
/**
 * The Unicode private use area, where icon fonts commonly place their glyphs. A screen reader has
 * no words for these characters.
 */
const GLYPH = /[\uE000-\uF8FF]/

/** Controls and pictures a screen reader finds without a name, and any line that reads out a glyph. */
async function unnamed(page: Page, scopes: string[]): Promise<string[]> {
  const found: string[] = []
  for (const scope of scopes) {
    // The snapshot is taken of a single element, so a scope has to match exactly one.
    const tree = (await page.locator(scope).ariaSnapshot()).split('\n')
    found.push(...tree.filter((line) => UNNAMED.test(line) || GLYPH.test(line)).map((line) => `${scope}: ${line.trim()}`))
  }
  return found
}

/** Elements on view that a tap acts on but the keyboard cannot reach (no tab stop in or on them, or no role). */
function unreachable(page: Page, scopes: string[]): Promise<string[]> {
  // The function runs in the browser and cannot see this module's variables, so the scopes go in
  // as an argument and the helpers are defined inside.
  return page.evaluate((scopes) => {
    const tapped = (window as unknown as { __tapped: WeakSet<EventTarget> }).__tapped
    const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]'
    // A stop is an enabled native control, or an element with an explicit tabindex of 0 or more. A
    // tabindex of -1 takes focus from script only and does not count.
    const stop = (el: Element) => (el.matches(NATIVE) && !el.matches(':disabled')) || (el as HTMLElement).tabIndex >= 0 && el.hasAttribute('tabindex')
    // Describes an element for the failure message by tag, classes and the first 20 characters of
    // its text, as in div.card.open "text".
    const named = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    // Vant listens on a field's left icon for an event of its own, which no screen here takes.
    const UNUSED = '.van-field__left-icon'
    const found: string[] = []
    for (const scope of scopes) {
      // The scope element itself is included, since it may carry a listener too.
      for (const el of document.querySelectorAll(`${scope}, ${scope} *`)) {
        // Passes over elements that never got a click listener, are not rendered or are disabled,
        // as a tap does nothing there.
        if (!tapped.has(el) || !el.checkVisibility() || el.matches(`:disabled, ${UNUSED}`)) continue
        // A label hands a tap to its field, which the keyboard reaches itself.
        if (el instanceof HTMLLabelElement) continue
        // An element that is itself a stop must also have a role unless it is native, or a screen
        // reader would not announce it as a control. One that is not a stop passes if some
        // descendant is, which covers wrappers around a real button.
        if (stop(el)) {
          if (!el.matches(NATIVE) && !el.getAttribute('role')) found.push('no role: ' + named(el))
        } else if (![...el.querySelectorAll('*')].some(stop)) {
          found.push('no tab stop: ' + named(el))
        }
      }
    }
    return found
  }, scopes)
}

test.describe('every screen, for a screen reader and a keyboard', () => {
  for (const { screen, open } of SCREENS) {
    test(`${screen}: nothing grave for axe, every control named and reachable`, async ({ page, request }) => {
      const scopes = await open(page, request)
      // Soft expectations let all three checks report in one run. Comparing with an empty list
      // prints the findings themselves on failure.
      expect.soft(await graveFindings(page, scopes), 'axe').toEqual([])
      expect.soft(await unnamed(page, scopes), 'names').toEqual([])
      expect.soft(await unreachable(page, scopes), 'keyboard').toEqual([])
    })
  }
})

/** Focus arrives by the keyboard (so that the focus shows) and the key presses the element. */
async function press(page: Page, target: Locator, key: 'Enter' | ' ') {
  // Focus set by script need not show a ring. Stepping back and forward again makes the keyboard
  // the last means of moving focus, and the next expectation confirms that Tab came back to the
  // same element.
  await target.focus()
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(target).toBeFocused()
  // Only the outline is read, so a focus style drawn with a shadow or border alone would not pass.
  // The computed width is text such as "2px", which parseFloat turns into 2.
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el)
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) }
  })
  expect(ring.style).not.toBe('none')
  expect(ring.width).toBeGreaterThanOrEqual(2)
  await page.keyboard.press(key === ' ' ? 'Space' : key)
}

/**
 * start brings up the screen, target finds the element to press, and opens names the window that
 * must appear. The locators are functions because each test has a page of its own.
 */
interface KeyCase {
  name: string
  start: (page: Page) => Promise<void>
  target: (page: Page) => Locator
  key: 'Enter' | ' '
  opens: string
}

const KEY_CASES: KeyCase[] = [
  { name: 'the sign-in link "新用户注册"', start: signInScreen, target: (page) => win(page, 'login').getByRole('button', { name: '新用户注册' }), key: 'Enter', opens: 'reg' },
  { name: 'the sign-in link "忘记密码"', start: signInScreen, target: (page) => win(page, 'login').getByRole('button', { name: '忘记密码' }), key: ' ', opens: 'password' },
  { name: 'a trainee row', start: signedIn, target: (page) => win(page, 'index_sub').locator('.trainee-row').first(), key: 'Enter', opens: 'hxrgl_detail' },
  { name: 'a slide', start: signedIn, target: (page) => win(page, 'index_sub').locator('.van-swipe-item [role="button"]').first(), key: 'Enter', opens: 'site' },
  { name: 'the tab "动态"', start: signedIn, target: (page) => page.locator(TAB_BAR).getByRole('tab', { name: '动态', exact: true }), key: ' ', opens: 'bbs' },
  {
    name: "a feed card's post",
    start: (page) => onTab(page, '动态', 'bbs', '[data-post]'),
    target: (page) => win(page, 'bbs').locator('.feed-card--trainee .feed-card__body').first(),
    key: 'Enter',
    opens: 'bbs_view',
  },
  {
    name: "a feed card's author",
    start: (page) => onTab(page, '动态', 'bbs', '[data-post]'),
    target: (page) => win(page, 'bbs').locator('.feed-card--trainee [data-author]').first(),
    key: ' ',
    opens: 'grzy',
  },
  { name: 'the member header', start: (page) => onTab(page, '我', 'member', '[data-entry]'), target: (page) => win(page, 'member').locator('.member__header'), key: 'Enter', opens: 'gsjj' },
  { name: 'the member grid entry "发布岗位"', start: (page) => onTab(page, '我', 'member', '[data-entry]'), target: (page) => win(page, 'member').locator('[data-entry="发布岗位"] [role="button"]'), key: 'Enter', opens: 'fbgw' },
  { name: 'the member list entry "设置"', start: (page) => onTab(page, '我', 'member', '[data-entry]'), target: (page) => win(page, 'member').locator('[data-entry="设置"]'), key: ' ', opens: 'set' },
]

test.describe('keys press what a tap presses', () => {
  for (const { name, start, target, key, opens } of KEY_CASES) {
    test(`${key === ' ' ? 'Space' : key} on ${name} opens ${opens}, and the focus shows`, async ({ page }) => {
      await start(page)
      await press(page, target(page), key)
      await expect(win(page, opens)).toBeVisible()
    })
  }
})

/** The points of a 44 × 44 px square on the element's centre that a tap there would not reach it by. */
function missedPoints(target: Locator): Promise<string[]> {
  // Tries 25 points. The offsets reach 21 px, one short of half of 44, to stay inside the square's
  // edge. A button 40 px high with no extra hit area ends 20 px from its centre, so its points at
  // -21 and 21 are missed.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const cx = box.left + box.width / 2
    const cy = box.top + box.height / 2
    const missed: string[] = []
    for (const dx of [-21, -10, 0, 10, 21]) {
      for (const dy of [-21, -10, 0, 10, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        // A hit on a child, such as an icon, counts as the element. Another element lying on top
        // does not, nor does a point outside the viewport, where elementFromPoint gives null.
        if (!hit || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy}`)
      }
    }
    return missed
  })
}

/**
 * Names match by substring unless exact is set; the tab "我" is a single character, so it asks for
 * an exact match.
 */
const PRIMARY: Array<{ name: string; start: (page: Page) => Promise<void>; target: (page: Page) => Locator }> = [
  { name: '"登录"', start: signInScreen, target: (page) => win(page, 'login').getByRole('button', { name: '登录' }) },
  { name: '"新用户注册"', start: signInScreen, target: (page) => win(page, 'login').getByRole('button', { name: '新用户注册' }) },
  { name: '"忘记密码"', start: signInScreen, target: (page) => win(page, 'login').getByRole('button', { name: '忘记密码' }) },
  { name: 'the home search box', start: signedIn, target: (page) => win(page, 'index_sub').locator('.search-bar') },
  { name: 'a tab', start: signedIn, target: (page) => page.locator(TAB_BAR).getByRole('tab', { name: '我', exact: true }) },
  { name: 'the back arrow', start: (page) => fromMember(page, '设置', 'set', '.van-cell'), target: (page) => win(page, 'set').getByRole('button', { name: '返回' }) },
  { name: 'the header\'s "发布"', start: (page) => fromMember(page, '发布岗位', 'fbgw', '[data-row]'), target: (page) => win(page, 'fbgw').locator('[data-action="publish"]') },
  { name: 'the header\'s "记录"', start: (page) => fromMember(page, '我的余额', 'wdzc', '[data-package]'), target: (page) => win(page, 'wdzc').getByRole('button', { name: '记录' }) },
  {
    name: 'the comment composer\'s "发送"',
    start: async (page) => {
      await onTab(page, '动态', 'bbs', '[data-post]')
      await win(page, 'bbs').locator('.feed-card--trainee [data-comment]').first().click()
      await settled(page, win(page, 'bbs_view'), '[data-composer-input]')
      // The send button is measured with the composer's input in use, the state in which a
      // recruiter would tap it.
      await win(page, 'bbs_view').locator('[data-composer-input]').click()
    },
    target: (page) => win(page, 'bbs_view').locator('[data-send]'),
  },
]

test.describe('primary actions take a tap anywhere within 44 × 44 px', () => {
  for (const { name, start, target } of PRIMARY) {
    test(name, async ({ page }) => {
      await start(page)
      // Measuring does not wait or retry, so the element has to be on view before its box is read.
      await expect(target(page)).toBeVisible()
      expect(await missedPoints(target(page))).toEqual([])
    })
  }
})
