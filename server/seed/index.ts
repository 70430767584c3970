import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context'
import { startOfDay } from '../context'
import { rebuildSchema } from '../db'
import { seedCompanyAccounts, seedRecruitment } from './companies'
import { seedFeedNotices, seedNews } from './notices'
import { createRandom } from './random'
import { seedTrainees } from './trainees'
import { SUBSYSTEM_SEEDS } from '../seeds'

import { DEMO_ACCOUNTS } from './companies'

export { DEMO_ACCOUNTS }

const SEED = 20240901

/** Pictures the seed refers to, served under /uploads/seed/. */
export const SEED_ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url))

type SeedContext = Pick<ServerContext, 'db' | 'now' | 'settings'>

/**
 * Fills an empty schema with demo data. Times are laid out backwards from the clock, so the same
 * clock gives the same rows (password hashes aside, whose salts are random).
 */
export function seedDatabase({ db, now: clock, settings }: SeedContext): void {
  const rng = createRandom(SEED)
  const now = clock()
  const dayStart = startOfDay(now, settings.dayOffsetMinutes)
  db.transaction(() => {
    const companies = seedCompanyAccounts(db, settings, now)
    const trainees = seedTrainees(db, rng, now, dayStart)
    seedRecruitment(
      db,
      rng,
      now,
      companies.approvedUserId,
      trainees.map((t) => t.id),
    )
    seedNews(db, now, companies.approvedUserId)
    seedFeedNotices(
      db,
      rng,
      now,
      companies.approvedUserId,
      trainees.map((t) => t.userId),
    )
    for (const seed of SUBSYSTEM_SEEDS) seed({ db, rng, now, dayStart, settings, companies, trainees })
  })()
}

/** Throws away all data, sessions included, and seeds again, as one transaction. */
export function reseed(ctx: SeedContext): void {
  rebuildSchema(ctx.db, () => seedDatabase(ctx))
}

/** Whether the demo accounts are there; a file without them is no usable demo database. */
export function hasDemoAccounts(db: SeedContext['db']): boolean {
  try {
    const names = DEMO_ACCOUNTS.map((a) => a.username)
    const found = db
      .prepare(`SELECT COUNT(*) FROM users WHERE kind = 'company' AND username IN (${names.map(() => '?').join(', ')})`)
      .pluck()
      .get(...names) as number
    return found === names.length
  } catch {
    return false
  }
}
