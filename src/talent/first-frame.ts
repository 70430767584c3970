import type { IndexAd, TraineeListItem } from '@contract/talent'
import type { DeviceInfo } from '@/platform'
import { parseEnvelope } from '@/shell/api/transport'
import { FRAME_LEAVING, TAP_OPENS, TAP_RECORD, TAP_TARGET, h, selectorText } from '@/shell/first-frame'
import { afterPaint, type FirstFrame } from '@/shell/launch'
import { isIphoneX } from '@/shell/device'
import { TABS, tabBarGap } from '@/shell/main/tabs'
import { HOME_TITLE, SEARCH_HINT, headerBackground, homeHeaderHeight } from './home-header'
import { readAdList, readTraineePage } from './replies'
import { TRAINEE_DETAIL, traineeDetailRecord } from './trainee-row'
import { traineeRowElement } from './trainee-row-element'

/**
 * The home feed drawn from its first replies before the app's code has run: the same elements and
 * classes as the screen's components (their styles are global for it), none of their behaviour.
 */

const HOME = '[data-window="index_sub"]'
/** A row is never lower than this (px): enough rows to fill a screen. */
const ROW_HEIGHT = 80
/** The slides' height to width. */
const SLIDE_RATIO = 400 / 750
/** Vant's icons, in the search box and the tab bar. */
const ICON_FONT = '16px vant-icon'
/** Where a picture's address waits until the frame's texts are on screen. */
const LATER_SRC = 'data-src'
const tap = (selector: string) => ({ [TAP_TARGET]: HOME + ' ' + selector })

/** A row as the list draws it: an item of the list holding the row. */
function row(item: TraineeListItem): HTMLElement {
  const el = traineeRowElement(item, LATER_SRC)
  // As the row of the screen: a tap opens the trainee's detail.
  el.setAttribute(TAP_OPENS, TRAINEE_DETAIL)
  el.setAttribute(TAP_RECORD, new URLSearchParams(traineeDetailRecord(item)).toString())
  return h('div', { role: 'listitem' }, el)
}

function slider(slides: IndexAd[], headerHeight: number): Node[] {
  if (!slides.length) {
    const spacer = h('div')
    spacer.style.height = headerHeight + 'px'
    return [h('div', { class: 'home-slider' }), spacer]
  }
  // The first slide alone: the others are out of view, and each picture costs its decoding.
  const first = slides[0]
  const item = h('div', { class: 'van-swipe-item home-slider__slide', ...tap(`[data-slide=${selectorText(String(first.id))}]`) }, h('img', { [LATER_SRC]: first.path, alt: first.title ?? '', class: 'home-slider__img', draggable: 'false' }))
  const dots = slides.map((_, i) => {
    const dot = h('i', { class: 'van-swipe__indicator' + (i === 0 ? ' van-swipe__indicator--active' : '') })
    if (i === 0) dot.style.backgroundColor = '#fff'
    return dot
  })
  return [h('div', { class: 'home-slider' }, h('div', { class: 'van-swipe home-slider__swipe' }, h('div', { class: 'van-swipe__track' }, item), h('div', { class: 'van-swipe__indicators' }, ...dots)))]
}

/** The tab bar; `target` names each item's own element. */
function tabBar(target: (id: string, index: number) => string): HTMLElement {
  return h(
    'div',
    { class: 'van-tabbar van-hairline--top-bottom', role: 'tablist' },
    ...TABS.map((tab, i) =>
      h(
        'div',
        { class: 'van-tabbar-item' + (i === 0 ? ' van-tabbar-item--active' : ''), role: 'tab', [TAP_TARGET]: target(tab.id, i) },
        h('div', { class: 'van-badge__wrapper van-tabbar-item__icon' }, h('i', { class: `van-badge__wrapper van-icon van-icon-${tab.icon}` })),
        h('div', { class: 'van-tabbar-item__text' }, tab.label),
      ),
    ),
  )
}

export function homeFeedFrame(ads: Promise<string> | null, feed: Promise<string> | null): FirstFrame {
  // The icon font loads beside the replies: a glyph missing at the first layout costs a search of every font.
  if (ads && feed) void document.fonts?.load(ICON_FONT).catch(() => undefined)
  return async ({ platform }) => {
    if (!ads || !feed) return null
    const [adText, feedText] = await Promise.all([ads.catch(() => null), feed])
    const page = parseEnvelope(feedText, readTraineePage)
    // Anything but rows (a failure, an empty feed, a code to act on) is the screen's own to show.
    if (!page.success || !page.data?.item_list.length) return null
    let slides: IndexAd[] = []
    try {
      const reply = adText === null ? null : parseEnvelope(adText, readAdList)
      if (reply?.success) slides = reply.data?.item_list ?? []
    } catch {
      // As the screen does with a broken answer: no slides.
    }
    const device = platform.device()
    const headerHeight = homeHeaderHeight(device.statusBarHeight)
    // The rows a screen can show are drawn first, the rest once that is on screen.
    const items = page.data.item_list
    const above = slides.length ? Math.min(window.innerWidth, 480) * SLIDE_RATIO : headerHeight
    const shown = Math.max(1, Math.ceil((window.innerHeight - above) / ROW_HEIGHT))
    const rows = h('div', {}, ...items.slice(0, shown).map(row))

    const header = h(
      'header',
      { class: 'app-header home__header' },
      h(
        'div',
        { class: 'app-header__bar' },
        h('h1', { class: 'app-header__title visually-hidden' }, HOME_TITLE),
        h('button', { type: 'button', class: 'search-bar', ...tap('.search-bar') }, h('i', { class: 'van-badge__wrapper van-icon van-icon-search search-bar__icon' }), h('span', { class: 'search-bar__hint' }, SEARCH_HINT)),
      ),
    )
    header.style.paddingTop = device.statusBarHeight + 'px'
    header.style.background = headerBackground(0)
    // The rows' block is drawn as it is, without the list's off-screen skipping: that costs a second layout.
    const list = h(
      'div',
      { class: 'paged-list home__body', 'data-scroll': '' },
      ...slider(slides, headerHeight),
      h(
        'div',
        { class: 'van-pull-refresh' },
        h('div', { class: 'van-pull-refresh__track' }, h('div', { class: 'van-pull-refresh__head' }), h('div', { class: 'van-list', role: 'list' }, rows)),
      ),
    )
    // Once the texts are on screen: the pictures (each one decoded on this thread), then the rest of the
    // rows; after a tap that opens a screen, the rows below the screen would only hold up that screen.
    const later = () => {
      showPictures(frame)
      afterPaint(() => {
        if (!frame.hasAttribute(FRAME_LEAVING)) rows.append(...showPictures(items.slice(shown).map(row)))
      })
    }
    const frame = platform.isApp ? appFrame(device, header, list) : browserFrame(header, list)
    afterPaint(() => afterPaint(later))
    return frame
  }
}

function showPictures<T extends ParentNode | ParentNode[]>(roots: T): T {
  for (const root of Array.isArray(roots) ? roots : [roots]) {
    for (const img of root.querySelectorAll(`[${LATER_SRC}]`)) img.setAttribute('src', img.getAttribute(LATER_SRC)!)
  }
  return roots
}

function browserFrame(header: HTMLElement, list: HTMLElement): HTMLElement {
  // Browser mode: the feed is the page, with its own tab bar.
  const bar = tabBar((_, i) => `${HOME} .home__tabbar .van-tabbar-item:nth-child(${i + 1})`)
  bar.classList.add('home__tabbar')
  return h('div', {}, h('section', { class: 'window-layer window-layer--inset' }, h('div', { class: 'home' }, header, list, bar)))
}

/** The app: the feed is the home tab of the main window, above its tab bar. */
function appFrame(device: DeviceInfo, header: HTMLElement, list: HTMLElement): HTMLElement {
  const tabArea = h('div', { class: 'main-window__tab' }, h('div', { class: 'child-window main-window__child' }, h('div', { class: 'home' }, header, list)))
  const iphoneX = isIphoneX(device)
  tabArea.style.bottom = tabBarGap(iphoneX) + 'px'
  const bar = h('div', { class: 'main-window__bar' + (iphoneX ? ' main-window__bar--iphonex' : '') }, tabBar((id) => '#' + id))
  return h('div', {}, h('section', { class: 'window-layer' }, h('div', { class: 'main-window' }, tabArea, bar)))
}
