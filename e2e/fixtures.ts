import { expect, test as base, type Page } from '@playwright/test'

export const APPROVED = { username: '13800000001', password: 'demo123' }
export const PENDING = { username: '13800000002', password: 'demo123' }

/** Native operations the simulator recorded, without storage writes unless asked. */
export async function deviceLog(page: Page, withStorage = false): Promise<Array<{ op: string; args: unknown[] }>> {
  const log = await page.evaluate(() => window.__device?.log ?? [])
  return withStorage ? log : log.filter((entry) => !entry.op.startsWith('storage.') && !entry.op.startsWith('credentials.'))
}

export async function signIn(page: Page, account = APPROVED): Promise<void> {
  const login = page.locator('[data-window="login"]')
  await expect(login.getByText('澜屿企业版')).toBeVisible()
  await login.locator('input[name="username"]').fill(account.username)
  await login.locator('input[name="password"]').fill(account.password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login).toHaveCount(0)
}

/** Every test starts from the seeded data and a signed-out app. */
export const test = base.extend<{ fresh: void }>({
  fresh: [
    async ({ request }, use) => {
      const reset = await request.post('/dev/reset')
      expect(reset.ok()).toBe(true)
      await use()
    },
    { auto: true },
  ],
})

export { expect }
