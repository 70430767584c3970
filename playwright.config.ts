import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './e2e/chromium'

const PORT = Number(process.env.E2E_PORT ?? 8797)
export const E2E_ORIGIN = `http://127.0.0.1:${PORT}`
/** The server's database, relative to the repository; tests read what a phone would be shown. */
export const E2E_DB_PATH = `.tmp/e2e-${PORT}.sqlite`

const chromium = {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // One demo database behind every test: run them one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    launchOptions: chromium,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions: chromium } },
    { name: 'iphonex', use: { ...devices['iPhone X'], browserName: 'chromium', launchOptions: chromium, defaultBrowserType: 'chromium' } },
  ],
  webServer: {
    command: `node --import tsx server/main.ts --dev --reset`,
    url: `${E2E_ORIGIN}/config.json`,
    env: {
      PORT: String(PORT),
      DB_PATH: E2E_DB_PATH,
      SESSION_TTL_MS: String(7 * 24 * 3600 * 1000),
      // Another build than dist/ (an absolute path), for runs side by side.
      ...(process.env.E2E_DIST ? { DIST_DIR: process.env.E2E_DIST } : {}),
      // TEXT_NUMBERS=1: the same journeys against replies that send their numbers as decimal text.
      ...(process.env.TEXT_NUMBERS ? { TEXT_NUMBERS: process.env.TEXT_NUMBERS } : {}),
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
