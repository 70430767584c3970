import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import * as account from './account'
import { initialRelease, type ServerContext } from './context'
import { openDatabase } from './db'
import * as dev from './dev'
import { SEED_ASSETS_DIR, hasDemoAccounts, reseed } from './seed'
import { defaultSettings, type Settings } from './settings'
import * as shell from './shell'
import * as talent from './talent'
import * as profiles from './profiles'
import * as pipeline from './pipeline'
import * as wallet from './wallet'
import * as company from './company'
import * as messages from './messages'
import * as jobs from './jobs'
import * as feed from './feed'
import * as help from './help'
import * as articles from './articles'
import * as campus from './campus'
import { registerClientHosting } from './shell/client-hosting'
import { errorServerOptions, recordRoutes, registerErrorEnvelope } from './shell/errors'
import { registerSecurityHeaders } from './shell/headers'
import { registerCompression, registerEarlyAnswers, registerHttpBasics, requestSerializer } from './shell/http'
import { registerFormParser } from './shell/routing'

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}

export interface BuildOptions {
  /** ':memory:' gives each instance its own database. */
  dbPath?: string
  dev?: boolean
  now?: () => number
  distDir?: string
  sessionTtlMs?: number
  publicOrigin?: string
  /** Further settings; the named options above take precedence. */
  settings?: Partial<Settings>
  /** Seed again even when the database already holds data. */
  reset?: boolean
  /** Turns the request log on at this level; off when absent. */
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug'
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void }
}

/** Subsystems in the order their routes are registered; each mirrors a client folder. */
const SUBSYSTEMS = [
  shell,
  account,
  talent,
  profiles,
  pipeline,
  wallet,
  company,
  messages,
  jobs,
  feed,
  help,
  articles,
  campus,
]

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url))

/** Builds the demo API server without listening; `app.inject()` drives it in tests. */
export function buildServer(opts: BuildOptions = {}): FastifyInstance {
  const base = { ...defaultSettings(), ...opts.settings }
  const settings: Settings = {
    ...base,
    dbPath: opts.dbPath ?? base.dbPath,
    dev: opts.dev ?? base.dev,
    sessionTtlMs: opts.sessionTtlMs ?? base.sessionTtlMs,
    publicOrigin: (opts.publicOrigin ?? base.publicOrigin).replace(/\/+$/, ''),
  }
  const { db, fresh } = openDatabase(settings.dbPath)
  const ctx: ServerContext = { db, now: opts.now ?? Date.now, settings, release: initialRelease(settings) }
  // A new or outdated file, a reset, or a file whose seeding never completed: seed from scratch.
  if (opts.reset || fresh || !hasDemoAccounts(db)) reseed(ctx)

  const app = Fastify({
    logger: opts.logLevel
      ? { level: opts.logLevel, serializers: { req: requestSerializer }, ...(opts.logStream && { stream: opts.logStream }) }
      : false,
    routerOptions: { ignoreTrailingSlash: true },
    ...errorServerOptions(),
  })
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => {
    db.close()
  })

  recordRoutes(app)
  registerCompression(app)
  registerHttpBasics(app)
  registerEarlyAnswers(app)
  registerErrorEnvelope(app)
  registerSecurityHeaders(app)
  registerFormParser(app)
  for (const subsystem of SUBSYSTEMS) subsystem.register(app, ctx)
  if (settings.dev) dev.register(app, ctx)

  app.register(fastifyStatic, { root: SEED_ASSETS_DIR, prefix: '/uploads/seed/', decorateReply: false })
  registerClientHosting(app, ctx, opts.distDir ?? DEFAULT_DIST_DIR)
  return app
}
