import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'

/** What the update check currently offers; changeable at run time through the dev routes. */
export interface ReleaseState {
  minVersion: string
  resourceVersion: string
  /** Serve package bytes that do not match the announced digest. */
  broken: boolean
  /** Announce the package but answer 404 for it. */
  missing: boolean
}

/** Handed to every subsystem's `register`. */
export interface ServerContext {
  db: Database
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number
  settings: Settings
  release: ReleaseState
}

export function initialRelease(settings: Settings): ReleaseState {
  return {
    minVersion: settings.minAppVersion,
    resourceVersion: settings.resourceVersion,
    broken: false,
    missing: false,
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

/** Start of the business day containing `ms`, in the configured time zone. */
export function startOfDay(ms: number, offsetMinutes: number): number {
  const offset = offsetMinutes * 60 * 1000
  return Math.floor((ms + offset) / DAY_MS) * DAY_MS - offset
}

export { DAY_MS }
