import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { demoApi, expect, failOnPageProblems, test } from './fixtures'
import { APP_SCREENS, PUBLIC_PAGES, openAppScreen, openSignIn } from './main-screens'

failOnPageProblems()

/** Elements whose text falls short of its contrast goal, as `selector: figures` lines. */
async function contrastFailures(page: Page, include: string, exclude?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page }).withRules(['color-contrast']).include(include)
  const { violations } = await (exclude ? axe.exclude(exclude) : axe).analyze()
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary}`))
}

test.describe('text contrast', () => {
  test('the sign-in screen', async ({ page }) => {
    await openSignIn(page)
    expect(await contrastFailures(page, '[data-window="login"]')).toEqual([])
  })

  for (const [label, screen] of Object.entries(APP_SCREENS)) {
    test(label, async ({ page }) => {
      await openAppScreen(page, screen)
      expect(await contrastFailures(page, `[data-window="${screen.top}"]`)).toEqual([])
    })
  }

  for (const [label, address] of Object.entries(PUBLIC_PAGES)) {
    test(label, async ({ page, request }) => {
      const { path, ready, contrastExempt } = await address(await demoApi(request))
      await page.goto(path)
      await expect(page.locator(ready)).toBeVisible()
      expect(await contrastFailures(page, 'body', contrastExempt)).toEqual([])
    })
  }
})
