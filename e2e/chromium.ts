import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The system Chromium: `CHROMIUM_PATH`, or the first chromium on PATH. Playwright never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH')
}
