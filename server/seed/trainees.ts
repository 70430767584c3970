import type { Database } from 'better-sqlite3'
import { DAY_MS } from '../context'
import { insertRow } from './insert'
import { EDUCATIONS, GIVEN_CHARS, MAJORS, SCHOOLS, SURNAMES } from './names'
import type { Random } from './random'

export const TRAINEE_COUNT = 60
/** Trainees that joined on the current day, so the day's counter is never empty. */
export const TODAY_TRAINEE_COUNT = 6

/** The columns of one seeded trainee; add fields here and in the schema to extend profiles. */
export interface TraineeSeed {
  real_name: string
  sex: number
  school: string
  major: string
  education: string
  created_at: number
}

export function chineseName(rng: Random): string {
  const given = rng.chance(0.6) ? rng.pick(GIVEN_CHARS) + rng.pick(GIVEN_CHARS) : rng.pick(GIVEN_CHARS)
  return rng.pick(SURNAMES) + given
}

export function buildTrainee(rng: Random, createdAt: number): TraineeSeed {
  return {
    real_name: chineseName(rng),
    sex: rng.chance(0.5) ? 1 : 2,
    school: rng.pick(SCHOOLS),
    major: rng.pick(MAJORS),
    education: rng.pick(EDUCATIONS),
    created_at: createdAt,
  }
}

/** Join times oldest first, so that ids grow with time as they would in a live system. */
function joinTimes(rng: Random, now: number, dayStart: number): number[] {
  const times: number[] = []
  for (let i = 0; i < TRAINEE_COUNT; i++) {
    times.push(i < TODAY_TRAINEE_COUNT ? dayStart + Math.floor(rng.next() * (now - dayStart)) : dayStart - rng.int(1, 180 * DAY_MS))
  }
  return times.sort((a, b) => a - b)
}

/** Inserts the trainees with their accounts; returns the trainee ids and user ids in id order. */
export function seedTrainees(db: Database, rng: Random, now: number, dayStart: number): { id: number; userId: number }[] {
  return joinTimes(rng, now, dayStart).map((createdAt, i) => {
    const trainee = buildTrainee(rng, createdAt)
    const userId = insertRow(db, 'users', {
      kind: 'trainee',
      username: `139${String(i + 1).padStart(8, '0')}`,
      nickname: trainee.real_name,
      created_at: createdAt,
    })
    const id = insertRow(db, 'trainees', { user_id: userId, ...trainee, updated_at: createdAt })
    return { id, userId }
  })
}
