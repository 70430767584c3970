import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { demoApi, expect, failOnPageProblems, test } from './fixtures'
import { APP_SCREENS, PUBLIC_PAGES, openAppScreen, openSignIn } from './main-screens'

failOnPageProblems()

/** What stops a two-finger zoom: the page's viewport and any element whose touch action leaves pinching out. */
async function zoomBlockers(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze()
  const meta = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' ')}`)
  const touch = await page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .map((el) => [el, getComputedStyle(el).touchAction] as const)
      .filter(([, action]) => !['auto', 'manipulation'].includes(action) && !action.includes('pinch-zoom'))
      .map(([el, action]) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}: touch-action ${action}`),
  )
  return [...meta, ...new Set(touch)]
}

/**
 * Doubles every element's text, as a phone's largest text setting does (font sizes and line heights in
 * px grow, boxes do not), then lists the text under `root` that a box now cuts off, that spills out of
 * a box into what lies beside it, or that makes a list scroll sideways. Lines clamped or ended by an
 * ellipsis on purpose, and text scrolled out of view, are not counted.
 */
async function clippedAtDoubleText(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    const before = all.map((el) => {
      const style = getComputedStyle(el)
      return { size: parseFloat(style.fontSize), line: style.lineHeight }
    })
    all.forEach((el, i) => {
      // Blocks out of view are laid out only as they come near; here every one is, at the new size.
      el.style.setProperty('content-visibility', 'visible', 'important')
      el.style.setProperty('font-size', before[i].size * 2 + 'px', 'important')
      if (before[i].line.endsWith('px')) el.style.setProperty('line-height', parseFloat(before[i].line) * 2 + 'px', 'important')
    })
    const found: string[] = []
    const walker = document.createTreeWalker(document.querySelector(root)!, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim()
      const parent = node.parentElement
      // Text drawn for screen readers alone is clipped on purpose.
      if (!text || !parent || parent.closest('.visually-hidden') || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // Each line's glyphs: the middle em of its box (a line's box also holds the font's ascent and descent).
      const size = parseFloat(getComputedStyle(parent).fontSize)
      const lines = [...range.getClientRects()]
        .filter((r) => r.height > 0)
        .map((r) => ({ top: r.top + Math.max(0, r.height - size) / 2, bottom: r.bottom - Math.max(0, r.height - size) / 2, left: r.left, right: r.right }))
      if (!lines.length) continue
      const outside = (box: DOMRect) => lines.some((l) => l.top < box.top - 1 || l.bottom > box.bottom + 1)
      const besides = (box: DOMRect) => lines.some((l) => l.left < box.left - 1 || l.right > box.right + 1)
      const ellipsis = getComputedStyle(parent).textOverflow === 'ellipsis'
      const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => '.' + c).join('')}`
      const what = `"${text.slice(0, 12)}" in ${name(parent)}`
      // Up to the window: a box that hides its overflow cuts the text off; any other box it leaves
      // overlaps what lies beside it. Positioned boxes sit where they are placed, scrollers scroll.
      for (let el: HTMLElement | null = parent; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el)
        if (style.webkitLineClamp !== 'none') break
        if (style.display === 'inline' || style.display === 'contents') continue
        const box = el.getBoundingClientRect()
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
        if (!scrolls(style.overflowY) && outside(box)) {
          found.push(`${what} ${hides(style.overflowY) ? 'cut off by' : 'spills out of'} ${name(el)}`)
          break
        }
        // Sideways only a box that hides its overflow counts; a line ended by an ellipsis is meant.
        if (hides(style.overflowX) && besides(box)) {
          if (!ellipsis && style.textOverflow !== 'ellipsis') found.push(`${what} cut off at the side by ${name(el)}`)
          break
        }
        // A list that scrolls down should not need scrolling sideways to read a line.
        if (scrolls(style.overflowY) && scrolls(style.overflowX) && !ellipsis && besides(box)) {
          found.push(`${what} makes ${name(el)} scroll sideways`)
          break
        }
        if (scrolls(style.overflowY) || scrolls(style.overflowX)) break
        if (style.position === 'absolute' || style.position === 'fixed' || style.transform !== 'none') break
      }
    }
    return found
  }, root)
}

test.describe('zoom', () => {
  test('sign-in and the signed-in app can be pinched to zoom', async ({ page }) => {
    await openSignIn(page)
    expect(await zoomBlockers(page)).toEqual([])
    await openAppScreen(page, APP_SCREENS.home)
    expect(await zoomBlockers(page)).toEqual([])
  })

  for (const [label, address] of Object.entries(PUBLIC_PAGES)) {
    test(`${label} can be pinched to zoom`, async ({ page, request }) => {
      const { path, ready } = await address(await demoApi(request))
      await page.goto(path)
      await expect(page.locator(ready)).toBeVisible()
      expect(await zoomBlockers(page)).toEqual([])
    })
  }
})

test.describe('text at 200 %', () => {
  test('the sign-in screen cuts no text off', async ({ page }) => {
    await openSignIn(page)
    expect(await clippedAtDoubleText(page, '[data-window="login"]')).toEqual([])
  })

  for (const [label, screen] of Object.entries(APP_SCREENS)) {
    test(`${label} cuts no text off`, async ({ page }) => {
      await openAppScreen(page, screen)
      expect(await clippedAtDoubleText(page, `[data-window="${screen.top}"]`)).toEqual([])
    })
  }

  for (const [label, address] of Object.entries(PUBLIC_PAGES)) {
    test(`${label} cuts no text off`, async ({ page, request }) => {
      const { path, ready } = await address(await demoApi(request))
      await page.goto(path)
      await expect(page.locator(ready)).toBeVisible()
      expect(await clippedAtDoubleText(page)).toEqual([])
    })
  }
})
