/*
 * Creates the two demo company accounts, then gives the approved one its jobs and applications.
 * The accounts come first because later seed steps attach their rows to the returned ids, and the
 * trainees must exist before applications can refer to them. Times are counted back from the `now`
 * passed in. Trainee order, job choice and application times are drawn from the caller's
 * generator, so an added or moved draw changes what later steps draw as well.
 */
import type { Database } from 'better-sqlite3'
import { callToken } from '../account/call-token'
import { DAY_MS } from '../context'
import type { Settings } from '../settings'
import { hashPassword } from '../shell/password'
import { setCoinBalance } from '../wallet/ledger'
import { insertRow } from './insert'
import { JOB_TITLES } from './names'
import type { Random } from './random'

/** The demo sign-ins; all share the configured demo password. */
export const DEMO_ACCOUNTS = [
  { username: '13800000001', summary: '已认证企业「澜屿科技有限公司」，500 金币，岗位、候选人和未读通知齐全' },
  { username: '13800000002', summary: '尚未提交企业资料（未认证），0 金币' },
] as const

export const APPROVED_COMPANY_NAME = '澜屿科技有限公司'
export const APPROVED_COMPANY_LOGO = 'uploads/seed/lanyu-logo.svg'
/**
 * Titles at index 0 to 4 become running jobs; any after them are stopped.
 */
const RUNNING_JOBS = 5

/**
 * Applications of the approved company, one per trainee, covering every state code;
 * the flags mark what the company has not looked at yet.
 */
const APPLICATIONS: { display: number; candidate?: 1; intern?: 1; log?: 1 }[] = [
  { display: 1, candidate: 1 },
  { display: 1, candidate: 1 },
  { display: 1 },
  { display: 1 },
  { display: 11 },
  { display: 11 },
  { display: 12 },
  { display: 13, candidate: 1 },
  { display: 2, log: 1 },
  { display: 2 },
  { display: 20, log: 1 },
  { display: 20 },
  { display: 21, log: 1 },
  { display: 21 },
  { display: 22, log: 1 },
  { display: 23 },
  { display: 24 },
  { display: 29 },
  { display: 29 },
  { display: 3, intern: 1 },
  { display: 3 },
  { display: 3 },
  { display: 4, intern: 1 },
  { display: 41 },
]

export interface SeededCompanies {
  approvedUserId: number
  pendingUserId: number
}

function companyUser(db: Database, settings: Settings, username: string, total: number, createdAt: number): number {
  const id = insertRow(db, 'users', {
    kind: 'company',
    username,
    password_hash: hashPassword(settings.demoPassword),
    call_token: callToken(settings, username),
    total: 0,
    created_at: createdAt,
  })
  // The demo balance arrives as one ledger row, so the records add up to it.
  setCoinBalance(db, id, total, 'opening', createdAt)
  return id
}

export function seedCompanyAccounts(db: Database, settings: Settings, now: number): SeededCompanies {
  const approvedUserId = companyUser(db, settings, DEMO_ACCOUNTS[0].username, 500, now - 200 * DAY_MS)
  // requireCompany reads `auth_com` above 0 as approved, so this row is what opens trainee data to
  // the account.
  insertRow(db, 'companies', {
    user_id: approvedUserId,
    auth_com: 1,
    company_name: APPROVED_COMPANY_NAME,
    path_thumb: APPROVED_COMPANY_LOGO,
    created_at: now - 199 * DAY_MS,
    updated_at: now - 30 * DAY_MS,
  })
  // No companies row is inserted here, so the session lookup's left join yields a null `auth_com`,
  // which counts as not approved.
  const pendingUserId = companyUser(db, settings, DEMO_ACCOUNTS[1].username, 0, now - 3 * DAY_MS)
  return { approvedUserId, pendingUserId }
}

/** Jobs and applications of a company; trainees are drawn without repeats. */
export function seedRecruitment(db: Database, rng: Random, now: number, companyUserId: number, traineeIds: number[]): void {
  const jobIds = JOB_TITLES.map((title, i) => {
    // Jobs are a week apart, oldest first: index 0 is 60 days old and index 5 is 25. A tenth title
    // (index 9) would land 3 days in the future.
    const createdAt = now - (60 - i * 7) * DAY_MS
    return insertRow(db, 'jobs', {
      user_id: companyUserId,
      title,
      state: i < RUNNING_JOBS ? 'running' : 'stopped',
      created_at: createdAt,
      updated_at: createdAt,
    })
  })

  // The shuffle swaps in place, so it works on a copy and leaves the caller's array in id order.
  const pool = [...traineeIds]
  // Walks down from the end, swapping each slot with one at or below it. Each id stays in the pool
  // exactly once, which is why no trainee gets two applications.
  for (let i = pool.length - 1; i > 0; i--) {
    const j = rng.int(0, i)
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  // Takes the shuffled ids by position, so the pool needs at least as many trainees as there are
  // applications.
  APPLICATIONS.forEach((application, i) => {
    const createdAt = now - rng.int(1, 45) * DAY_MS - rng.int(0, DAY_MS - 1)
    // `updated_at` is capped at the clock: an application made 2 days ago that draws a 5-day gap
    // would otherwise be updated 3 days from now.
    insertRow(db, 'interviews', {
      company_user_id: companyUserId,
      trainee_id: pool[i],
      job_id: rng.pick(jobIds),
      display: application.display,
      unseen_candidate: application.candidate ?? 0,
      unseen_intern: application.intern ?? 0,
      unseen_log: application.log ?? 0,
      created_at: createdAt,
      updated_at: Math.min(now, createdAt + rng.int(0, 5) * DAY_MS),
    })
  })
}
