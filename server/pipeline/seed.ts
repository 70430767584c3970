/*
 * Fills the approved company's demo data in a fixed order: extra records, then times and calls for
 * all its records, then evaluations, and last favourites and recommendations. Later steps read
 * back what earlier ones wrote, so the order matters. Trainees, running jobs and the core
 * applications must already be in the database. Random choices come from the `rng` of the seed
 * run, and the stamps of past steps are capped at `now`.
 */
import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'

const HOUR_MS = 60 * 60 * 1000

/** Further records of the approved company, so the candidate list runs past one page. */
const MORE_RECORDS: { display: number; origin?: 'invite' | 'direct'; unseen?: 1 }[] = [
  { display: 1, unseen: 1 },
  { display: 1, unseen: 1 },
  { display: 1 },
  { display: 1 },
  { display: 11, origin: 'invite' },
  { display: 11, origin: 'invite' },
  { display: 2, origin: 'direct' },
  { display: 2 },
  { display: 20 },
  { display: 20, origin: 'direct' },
  { display: 21, origin: 'direct' },
  { display: 21 },
  { display: 29 },
  { display: 29, origin: 'direct' },
  { display: 22 },
  { display: 12 },
  { display: 4, origin: 'direct' },
  { display: 41 },
  { display: 4 },
  { display: 4 },
  { display: 3 },
]

/**
 * Fills in what the core seed's applications leave open (interview times, calls, hiring and
 * work dates, evaluations) and adds records, so every state and both label variants show.
 */
export function seedPipeline({ db, rng, now, dayStart, companies, trainees }: SeedRun): void {
  const company = companies.approvedUserId
  const jobs = db.prepare("SELECT id FROM jobs WHERE user_id = ? AND state = 'running' ORDER BY id").pluck().all(company) as number[]
  const taken = new Set(
    (db.prepare('SELECT trainee_id FROM interviews WHERE company_user_id = ?').pluck().all(company) as number[]).map(Number),
  )
  // Trainees without a record at this company, so an added record does not give anyone a second
  // one.
  const free = trainees.map((t) => t.id).filter((id) => !taken.has(id))
  MORE_RECORDS.forEach((record, i) => {
    // Between 1 and just under 21 days ago: a draw of 20 days plus almost a full day is the
    // furthest back.
    const createdAt = now - rng.int(1, 20) * DAY_MS - rng.int(0, DAY_MS - 1)
    // Every third free trainee gets a record, so those in between stay uncontacted. The 21 entries
    // reach index 60, which takes at least 61 free trainees.
    insertRow(db, 'interviews', {
      company_user_id: company,
      trainee_id: free[i * 3],
      job_id: rng.pick(jobs),
      display: record.display,
      origin: record.origin ?? 'apply',
      unseen_candidate: record.unseen ?? 0,
      created_at: createdAt,
      updated_at: Math.min(now, createdAt + rng.int(0, 3) * DAY_MS),
    })
  })

  // Read after the inserts, so core and added records are treated alike; the id order decides
  // which one counts as first of its state.
  const records = db
    .prepare('SELECT id, display, origin, created_at, updated_at FROM interviews WHERE company_user_id = ? ORDER BY id')
    .all(company) as { id: number; display: number; origin: string; created_at: number; updated_at: number }[]
  const seenOnce = new Map<number, number>()
  const setTimes = db.prepare(
    `UPDATE interviews SET origin = @origin, interview_time = @interview, entry_time = @entry, offer_time = @offer,
       leave_time = @leave, updated_at = @updated WHERE id = @id`,
  )
  for (const r of records) {
    // The n-th record of a state, so pairs of one state differ.
    const nth = seenOnce.get(r.display) ?? 0
    seenOnce.set(r.display, nth + 1)
    // Days after creation, but never later than now: for a record made 10 days ago, after(3) is 7
    // days ago and after(30) is now.
    const after = (days: number) => Math.min(now, r.created_at + days * DAY_MS)
    let origin = r.origin
    let interview: number | null = null
    let entry: number | null = null
    let offer: number | null = null
    let leave: number | null = null
    // States that imply an earlier call. An application in state 2 is left out, as its interview
    // is a scheduled appointment.
    const called = [2, 20, 21, 22, 23, 24, 29, 3, 4, 41].includes(r.display) && !(r.display === 2 && origin === 'apply')
    if (r.display === 11) {
      origin = 'invite'
      // Draws of 2, 14 and 30 give 14:30 two days after dayStart, so an invitation lies at least a
      // day ahead.
      interview = dayStart + rng.int(1, 6) * DAY_MS + rng.pick([9, 10, 14, 15]) * HOUR_MS + rng.pick([0, 30]) * 60_000
    }
    if (r.display === 2) {
      if (nth === 0 && origin === 'apply') origin = 'direct'
      // A direct contact is interviewed the moment the record is made; others get 10:00 or 16:00
      // within the next days.
      interview = origin === 'direct' ? r.created_at : dayStart + rng.int(0, 4) * DAY_MS + rng.pick([10, 16]) * HOUR_MS
    }
    if (r.display === 21 && nth === 0) origin = 'direct'
    // The three lists nest, so a later state keeps the earlier stamps: 21 has an entry time, 3
    // also an offer time, 4 and 41 all three.
    if ([21, 23, 24, 29, 3, 4, 41].includes(r.display)) entry = after(1)
    if ([3, 4, 41].includes(r.display)) offer = after(3)
    if ([4, 41].includes(r.display)) leave = after(30)
    // Keeps updated_at from falling before the latest stamped step; a step not reached counts as
    // 0.
    const updated = Math.max(r.updated_at, entry ?? 0, offer ?? 0, leave ?? 0)
    setTimes.run({ id: r.id, origin, interview, entry, offer, leave, updated })
    if (called) {
      // Of the records that wait for a decision after a call, the first was not answered.
      const connected = r.display === 20 && nth === 0 ? 0 : 1
      insertRow(db, 'interview_calls', { interview_id: r.id, call_type: rng.chance(0.7) ? 1 : 2, connected, created_at: after(0.5) })
    }
  }

  // Ended internships: one each way evaluated, one evaluated by both sides.
  const ended = records.filter((r) => r.display === 4 || r.display === 41)
  // Index 0 gets the intern's evaluation, index 1 the company's and index 2 both. Level 4 with an
  // empty text at index 2 shows an evaluation without a comment.
  ended.forEach((r, i) => {
    const at = Math.min(now, r.created_at + 31 * DAY_MS)
    if (i % 2 === 0) insertRow(db, 'interview_evaluations', { interview_id: r.id, direction: 'to_company', level: i % 4 === 2 ? 4 : 5, tag: '', content: i % 4 === 2 ? '' : '公司氛围很好，带教老师很耐心。', created_at: at })
    if (i > 0) insertRow(db, 'interview_evaluations', { interview_id: r.id, direction: 'to_trainee', level: 4, tag: '学习能力强,认真负责', content: '实习期间表现积极，能独立完成任务', created_at: at })
  })

  // Must come after the loop above, because it selects trainees by the origins written there.
  seedFavouritesAndRecommendations({ db, rng, now, dayStart, companies, trainees } as SeedRun, jobs)
}

/**
 * Favourites and recommendations of the approved company: some trainees it contacted directly,
 * some it invited, most not yet, so every row variant shows.
 */
function seedFavouritesAndRecommendations({ db, rng, now, companies, trainees }: SeedRun, jobs: number[]): void {
  const company = companies.approvedUserId
  const byOrigin = (origin: string) =>
    db.prepare('SELECT DISTINCT trainee_id FROM interviews WHERE company_user_id = ? AND origin = ? ORDER BY trainee_id').pluck().all(company, origin) as number[]
  const contacted = new Set(db.prepare('SELECT trainee_id FROM interviews WHERE company_user_id = ?').pluck().all(company) as number[])
  const untouched = trainees.map((t) => t.id).filter((id) => !contacted.has(id))
  const direct = byOrigin('direct')
  const invited = byOrigin('invite')

  // Takes untouched trainees at positions 1, 3, 5 up to 39. The recommendations start at position
  // 60 and use other slices of the contacted ones, so the two lists draw on different positions.
  const favourites = [...untouched.slice(1, 40).filter((_, i) => i % 2 === 0), ...invited.slice(0, 2), ...direct.slice(0, 3)]
  favourites.forEach((trainee, i) => {
    // Spaced 3 hours apart with the last entry the newest: of 25 favourites the first is 75 hours
    // old, the last 3.
    insertRow(db, 'trainee_favorites', { company_user_id: company, trainee_id: trainee, created_at: now - (favourites.length - i) * 3 * HOUR_MS })
  })
  const recommended = [...direct.slice(3, 5), ...invited.slice(2, 3), ...untouched.slice(60, 120).filter((_, i) => i % 2 === 0)]
  recommended.forEach((trainee, i) => {
    insertRow(db, 'trainee_recommendations', {
      company_user_id: company,
      trainee_id: trainee,
      job_id: rng.pick(jobs),
      created_at: now - (recommended.length - i) * 2 * HOUR_MS,
    })
  })
}

