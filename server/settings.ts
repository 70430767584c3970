/** Everything an operator may change, read once at start. */
export interface Settings {
  port: number
  dbPath: string
  dev: boolean
  sessionTtlMs: number
  /** Origin used in absolute addresses; empty = taken from the request's Host header. */
  publicOrigin: string
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** Key from which each account's call-service token is derived. */
  callTokenSecret: string
  /** Lowest app version that may keep running without a full update. */
  minAppVersion: string
  /** Version of the newest resource package. */
  resourceVersion: string
  /** Download page of a full update; empty = this server's own /download/ page. */
  downloadPageUrl: string
  /** Offset of the business day's time zone from UTC, in minutes (China: +480). */
  dayOffsetMinutes: number
  /** Send every number of an API reply as decimal text (`TEXT_NUMBERS=1`), as many real servers do. */
  textNumbers: boolean
  /** Folder of uploaded pictures; empty = `uploads/` beside the database file. */
  uploadDir: string
  /** The fixed "timestamp" and "token" every image upload carries (the client's `upload_token`). */
  uploadTimestamp: string
  uploadToken: string
  /** Largest picture an upload may carry, in bytes. */
  uploadMaxBytes: number
  /** Requests per minute and address to the sign-in and verification endpoints. */
  accountRatePerMinute: number
  /** SMS codes a day to one number, and from one address. */
  smsDailyPerNumber: number
  smsDailyPerAddress: number
}

/** The demo build's `upload_token`; a deployment sets its own on both sides. */
export const DEMO_UPLOAD_TOKEN = { timestamp: '1700000000', token: '3f9c1a7e5b2d48c6a0e4f1b9d7c25e83' }

export const DEFAULT_PORT = 8787
/** The origin the client build points at by default. */
export const DEMO_ORIGIN = `http://127.0.0.1:${DEFAULT_PORT}`

export function defaultSettings(): Settings {
  return {
    port: DEFAULT_PORT,
    dbPath: 'server/data/demo.sqlite',
    dev: false,
    sessionTtlMs: 7 * 24 * 60 * 60 * 1000,
    publicOrigin: '',
    demoPassword: 'demo123',
    callTokenSecret: 'lanyu-demo-call-service',
    minAppVersion: '3.0.03',
    resourceVersion: '3.0.03',
    downloadPageUrl: '',
    dayOffsetMinutes: 480,
    textNumbers: false,
    uploadDir: '',
    uploadTimestamp: DEMO_UPLOAD_TOKEN.timestamp,
    uploadToken: DEMO_UPLOAD_TOKEN.token,
    uploadMaxBytes: 8 * 1024 * 1024,
    accountRatePerMinute: 60,
    smsDailyPerNumber: 10,
    smsDailyPerAddress: 30,
  }
}

type Env = Record<string, string | undefined>

function intFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n)) throw new Error(`not a whole number: ${value}`)
  return n
}

/** Settings from environment variables, falling back to the defaults. */
export function settingsFromEnv(env: Env): Settings {
  const d = defaultSettings()
  return {
    port: intFrom(env.PORT, d.port),
    dbPath: env.DB_PATH || d.dbPath,
    dev: env.DEV === '1' || env.DEV === 'true',
    sessionTtlMs: intFrom(env.SESSION_TTL_MS, d.sessionTtlMs),
    publicOrigin: (env.PUBLIC_ORIGIN ?? d.publicOrigin).replace(/\/+$/, ''),
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    callTokenSecret: env.CALL_TOKEN_SECRET || d.callTokenSecret,
    minAppVersion: env.MIN_APP_VERSION || d.minAppVersion,
    resourceVersion: env.RESOURCE_VERSION || d.resourceVersion,
    downloadPageUrl: env.DOWNLOAD_PAGE_URL || d.downloadPageUrl,
    dayOffsetMinutes: intFrom(env.DAY_OFFSET_MINUTES, d.dayOffsetMinutes),
    textNumbers: env.TEXT_NUMBERS === '1' || env.TEXT_NUMBERS === 'true',
    uploadDir: env.UPLOAD_DIR || d.uploadDir,
    uploadTimestamp: env.UPLOAD_TIMESTAMP || d.uploadTimestamp,
    uploadToken: env.UPLOAD_TOKEN || d.uploadToken,
    uploadMaxBytes: intFrom(env.UPLOAD_MAX_BYTES, d.uploadMaxBytes),
    accountRatePerMinute: intFrom(env.ACCOUNT_RATE_PER_MINUTE, d.accountRatePerMinute),
    smsDailyPerNumber: intFrom(env.SMS_DAILY_PER_NUMBER, d.smsDailyPerNumber),
    smsDailyPerAddress: intFrom(env.SMS_DAILY_PER_ADDRESS, d.smsDailyPerAddress),
  }
}
