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
  /** How many writes of each kind an account and an address may send (past them: 429). */
  writeLimits: Record<WriteKind, WriteLimit>
  /** Most pixels (width × height) of a picture an upload may carry, read from its header. */
  uploadMaxPixels: number
  /** Pictures decoded at once, and pictures that may wait for their turn (past them: 503). */
  uploadDecoders: number
  uploadQueue: number
}

/** The writes a script could repeat; each kind is counted on its own. */
export const WRITE_KINDS = [
  'post',
  'comment',
  'reply',
  'article_comment',
  'toggle',
  'feedback',
  'application',
  'enrolment',
  'job',
  'address',
  'contact',
  'order',
  'upload',
] as const
export type WriteKind = (typeof WRITE_KINDS)[number]

/** Requests in a minute (counted from the first) and in a business day. */
export interface RateFigures {
  perMinute: number
  perDay: number
}

/** What one account and one address may send; `account` null: only the address counts (no session). */
export interface WriteLimit {
  account: RateFigures | null
  address: RateFigures
}

/** One address may carry a whole office, or a carrier's many phones: five accounts' worth. */
const ADDRESS_FACTOR = 5

const perAccount = (perMinute: number, perDay: number): WriteLimit => ({
  account: { perMinute, perDay },
  address: { perMinute: perMinute * ADDRESS_FACTOR, perDay: perDay * ADDRESS_FACTOR },
})

/**
 * Far beyond what a person types or taps (a post takes more than a second to write; nobody enrols in
 * ten fairs a minute), while a script repeating a request several times a second meets them within
 * seconds. The busiest end-to-end journey (30 posts, 30 comments and 30 replies sent through the API
 * in a few seconds by one account) fits.
 */
export function defaultWriteLimits(): Record<WriteKind, WriteLimit> {
  return {
    post: perAccount(40, 200),
    comment: perAccount(40, 500),
    reply: perAccount(40, 500),
    article_comment: perAccount(40, 500),
    toggle: perAccount(60, 2000),
    feedback: perAccount(10, 50),
    application: perAccount(10, 50),
    enrolment: perAccount(10, 50),
    job: perAccount(20, 100),
    address: perAccount(20, 100),
    contact: perAccount(30, 300),
    order: perAccount(10, 100),
    // Pictures arrive without a session; a post's batch goes up one picture at a time.
    upload: { account: null, address: { perMinute: 60, perDay: 1000 } },
  }
}

/** Every figure times `factor` (at least 1 each): `WRITE_LIMIT_FACTOR` for a load test or a stricter host. */
export function scaledWriteLimits(limits: Record<WriteKind, WriteLimit>, factor: number): Record<WriteKind, WriteLimit> {
  const scale = (f: RateFigures): RateFigures => ({
    perMinute: Math.max(1, Math.round(f.perMinute * factor)),
    perDay: Math.max(1, Math.round(f.perDay * factor)),
  })
  return Object.fromEntries(
    Object.entries(limits).map(([kind, l]) => [kind, { account: l.account && scale(l.account), address: scale(l.address) }]),
  ) as Record<WriteKind, WriteLimit>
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
    writeLimits: defaultWriteLimits(),
    uploadMaxPixels: 40_000_000,
    uploadDecoders: 2,
    uploadQueue: 8,
  }
}

type Env = Record<string, string | undefined>

function numberFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`not a positive number: ${value}`)
  return n
}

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
    writeLimits: scaledWriteLimits(d.writeLimits, numberFrom(env.WRITE_LIMIT_FACTOR, 1)),
    uploadMaxPixels: intFrom(env.UPLOAD_MAX_PIXELS, d.uploadMaxPixels),
    uploadDecoders: intFrom(env.UPLOAD_DECODERS, d.uploadDecoders),
    uploadQueue: intFrom(env.UPLOAD_QUEUE, d.uploadQueue),
  }
}
