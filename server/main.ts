import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { FEED_COMPANIES, MARKETING_ACCOUNT } from './feed/seed'
import { DEMO_ACCOUNTS } from './seed'
import { defaultSettings, settingsFromEnv } from './settings'
import { registerShortRequestLog } from './shell/request-log'

const args = new Set(process.argv.slice(2))
const settings = settingsFromEnv(process.env)
if (args.has('--dev')) settings.dev = true
// A relative DB_PATH is taken from the repository root, wherever the server is started from.
settings.dbPath = resolve(fileURLToPath(new URL('..', import.meta.url)), settings.dbPath)

// LOG=full: Fastify's JSON line per request; LOG=warn: warnings and errors only; by default one short
// readable line per request (no query: it may carry a session id), warnings and errors as JSON.
const logMode = process.env.LOG === 'full' || process.env.LOG_LEVEL === 'info' ? 'full' : process.env.LOG === 'warn' || process.env.LOG_LEVEL === 'warn' ? 'warn' : 'short'
const app = buildServer({
  settings,
  reset: args.has('--reset'),
  logLevel: logMode === 'full' ? 'info' : 'warn',
  distDir: process.env.DIST_DIR || undefined,
})
if (logMode === 'short') registerShortRequestLog(app, (line) => console.log(line))

try {
  await app.listen({ host: '127.0.0.1', port: settings.port })
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`Port ${settings.port} is already in use; start with another one, e.g. PORT=${settings.port + 1}`)
  } else {
    app.log.error({ err }, 'could not start')
  }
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
    `Request log:            ${logMode === 'short' ? 'one line per request (LOG=full: JSON, LOG=warn: warnings only)' : logMode}`,
    ...(settings.textNumbers ? ['Numbers in replies:     as decimal text (TEXT_NUMBERS=1)'] : []),
    '',
    `Demo accounts (password ${password}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.username}  ${a.summary}`),
    ...FEED_COMPANIES.map((c) => `  ${c.username}  已认证企业「${c.name}」，动态里的另一家公司`),
    `  ${MARKETING_ACCOUNT.username}  营销号「${MARKETING_ACCOUNT.name}」`,
    '',
  ].join('\n'),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
