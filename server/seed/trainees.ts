import type { Database } from 'better-sqlite3'
import { AVATAR_NAMES } from '../../src/profiles/avatar'
import { DAY_MS } from '../context'
import { insertRow } from './insert'
import { EDUCATIONS, GIVEN_CHARS, MAJORS, SCHOOLS, SURNAMES } from './names'
import type { Random } from './random'

/** Enough trainees for many pages of the home feed. */
export const TRAINEE_COUNT = 400
/** Trainees that joined on the current day, so the day's counter is never empty. */
export const TODAY_TRAINEE_COUNT = 6

/** Share of trainees with a photo of their own; the rest show the placeholder picture. */
const PHOTO_SHARE = 0.4
/** Share of trainees who have not filled in their job wishes. */
const NO_WISH_SHARE = 0.2

/** Photos under /uploads/talent/photos/, by sex (1 male, 2 female). */
export const TRAINEE_PHOTOS: Record<1 | 2, readonly string[]> = {
  1: ['m1', 'm2', 'm3', 'm4'].map((n) => `uploads/talent/photos/${n}.svg`),
  2: ['f1', 'f2', 'f3', 'f4'].map((n) => `uploads/talent/photos/${n}.svg`),
}

/** Internships a student of each major typically asks for. */
const JOB_WISHES: Record<string, readonly string[]> = {
  计算机科学与技术: ['前端开发', 'Java开发', '测试工程师', '运维工程师'],
  软件工程: ['前端开发', 'Java开发', 'Android开发', '测试工程师'],
  电子信息工程: ['嵌入式开发', '硬件测试', '技术支持'],
  市场营销: ['市场专员', '新媒体运营', '销售助理'],
  会计学: ['出纳', '会计助理', '审计助理'],
  金融学: ['投资助理', '风控专员', '银行柜员'],
  汉语言文学: ['文案编辑', '新媒体运营', '行政助理'],
  英语: ['翻译', '外贸业务员', '英语助教'],
  视觉传达设计: ['UI设计', '平面设计', '插画师'],
  人力资源管理: ['招聘专员', '人事助理', '行政助理'],
  数据科学与大数据技术: ['数据分析', '数据标注', '算法助理'],
  新闻学: ['记者', '文案编辑', '新媒体运营'],
}

const RESUMES = [
  '性格开朗，沟通能力强，做事认真负责。',
  '学习能力强，能快速适应新环境，希望在实习中积累经验。',
  '在校期间担任班干部，组织过多次班级活动，有较强的团队协作能力。',
  '踏实肯干，注重细节，愿意从基础工作做起。',
  '对本专业有浓厚兴趣，课余时间参与过多个项目实践。',
  '做事有条理，抗压能力强，能接受加班和出差。',
]

/** The columns of one seeded trainee; add fields here and in the schema to extend profiles. */
export interface TraineeSeed {
  real_name: string
  sex: number
  school: string
  major: string
  education: string
  path_thumb: string
  first_img: string
  job_keycodes: string
  user_resume: string
  created_at: number
}

export function chineseName(rng: Random): string {
  const given = rng.chance(0.6) ? rng.pick(GIVEN_CHARS) + rng.pick(GIVEN_CHARS) : rng.pick(GIVEN_CHARS)
  return rng.pick(SURNAMES) + given
}

/** One to three different wishes of the major, joined as the trainee would write them. */
function jobWishes(rng: Random, major: string): string {
  if (rng.chance(NO_WISH_SHARE)) return ''
  const pool = [...(JOB_WISHES[major] ?? ['行政助理'])]
  const wanted = rng.int(1, Math.min(3, pool.length))
  const chosen: string[] = []
  while (chosen.length < wanted) chosen.push(...pool.splice(rng.int(0, pool.length - 1), 1))
  return chosen.join('、')
}

export function buildTrainee(rng: Random, createdAt: number): TraineeSeed {
  const sex = rng.chance(0.5) ? 1 : 2
  const major = rng.pick(MAJORS)
  return {
    real_name: chineseName(rng),
    sex,
    school: rng.pick(SCHOOLS),
    major,
    education: rng.pick(EDUCATIONS),
    path_thumb: rng.chance(PHOTO_SHARE) ? rng.pick(TRAINEE_PHOTOS[sex as 1 | 2]) : '',
    first_img: rng.pick(AVATAR_NAMES),
    job_keycodes: jobWishes(rng, major),
    user_resume: rng.pick(RESUMES),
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
