import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import type { Random } from './seed/random'
import { seedAccount } from './account/seed'
import { seedTalent } from './talent/seed'
import { seedProfiles } from './profiles/seed'
import { seedPipeline } from './pipeline/seed'
import { seedFeedNoticeTargets, seedJobNotices } from './messages/seed'
import { seedJobs } from './jobs/seed'
import { seedCompany, seedOtherCompanyRecords } from './company/seed'
import { seedFeed } from './feed/seed'
import { seedHelp } from './help/seed'
import { seedArticles } from './articles/seed'
import { seedWallet } from './wallet/seed'
import { seedCampus } from './campus/seed'

/** What the core seed leaves for the subsystems that seed after it. */
export interface SeedRun {
  db: Database
  rng: Random
  now: number
  dayStart: number
  settings: Settings
  companies: { approvedUserId: number; pendingUserId: number }
  trainees: { id: number; userId: number }[]
}

/**
 * Subsystem seeds, run in this order after the core seed inside the same transaction. A subsystem
 * adds one line here, exporting its seed from `server/<subsystem>/seed.ts`.
 */
export const SUBSYSTEM_SEEDS: Array<(run: SeedRun) => void> = [
  seedAccount,
  seedTalent,
  seedProfiles,
  seedPipeline,
  seedJobs,
  seedJobNotices,
  seedCompany,
  seedFeed,
  seedFeedNoticeTargets,
  seedOtherCompanyRecords,
  seedHelp,
  seedArticles,
  seedWallet,
  seedCampus,
]
