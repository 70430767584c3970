import type { Page } from '@playwright/test'
import { APPROVED, expect, openTab, scrollToEnd, signIn, test } from './fixtures'

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

test('recharge orders beyond the first page show on a screen that the first page does not fill', async ({ page, request }) => {
  const errors: string[] = []
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()))
  // Nine more orders (the most one account may ask for in a minute is ten), each as the balance screen asks for one,
  // beside the two the demo company has: one more than the first page holds.
  const login = await request.post('/index.php/capi/login', { form: { ...APPROVED, push_cid: '' } })
  const sid = (await login.json()).data.session_id as string
  for (let i = 0; i < 9; i++) expect((await request.get(`/index.php/capi/recharge_pay/1/alipay?sid=${sid}`)).ok()).toBe(true)
  const orders = (await (await request.get(`/index.php/capi/get_pay_log_list/0/0/100/1/?sid=${sid}`)).json()).data.item_list.length as number
  expect(orders).toBeGreaterThan(10)

  await page.goto('/')
  await signIn(page)
  await openTab(page, '我')
  await win(page, 'member').getByText('我的余额', { exact: true }).click()
  await win(page, 'wdzc').getByRole('button', { name: '记录' }).click()
  await win(page, 'wdzc_jl').locator('[data-action="wdcz_jl"]').click()
  const list = win(page, 'wdcz_jl_sub')
  const records = list.locator('[data-record]')
  if (test.info().project.name === 'iphonex') {
    // Ten rows fill an iPhone X: the next page waits for the scroll.
    await expect(records).toHaveCount(10)
    await page.waitForLoadState('networkidle')
    await expect(records).toHaveCount(10)
    await scrollToEnd(list.locator('.paged-list'))
  }
  // On the Android phone ten rows leave room below: the list asks for the rest itself, with no scroll.
  await expect(records).toHaveCount(orders)
  await expect(list.getByText('没有更多了')).toBeVisible()
  await expect.poll(() => win(page, 'wdcz_jl').evaluate((el) => el.getAnimations().length)).toBe(0)
  await page.screenshot({ path: test.info().outputPath('recharge-records.png') })
  expect(errors).toEqual([])
})
