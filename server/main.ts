import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { DEMO_ACCOUNTS } from './seed'
import { defaultSettings, settingsFromEnv } from './settings'

const args = new Set(process.argv.slice(2))
const settings = settingsFromEnv(process.env)
if (args.has('--dev')) settings.dev = true
// A relative DB_PATH is taken from the repository root, wherever the server is started from.
settings.dbPath = resolve(fileURLToPath(new URL('..', import.meta.url)), settings.dbPath)

const level = process.env.LOG_LEVEL === 'warn' ? 'warn' : 'info'
const app = buildServer({ settings, reset: args.has('--reset'), logLevel: level, distDir: process.env.DIST_DIR || undefined })

try {
  await app.listen({ host: '127.0.0.1', port: settings.port })
} catch (err) {
  app.log.error({ err }, 'could not start')
  process.exit(1)
}

const address = `http://127.0.0.1:${settings.port}/`
// The built-in demo password is public; one set through the environment is not shown.
const password = settings.demoPassword === defaultSettings().demoPassword ? settings.demoPassword : '（DEMO_PASSWORD 所设）'
console.log(
  [
    '',
    `澜屿企业版 demo server: ${address}`,
    `API base_url:           ${address}index.php/`,
    `Development routes:     ${settings.dev ? 'on (/dev/…)' : 'off'}`,
    `Database:               ${settings.dbPath}`,
    '',
    `Demo accounts (password ${password}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.username}  ${a.summary}`),
    '',
  ].join('\n'),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
