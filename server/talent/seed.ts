/*
 * Fills the talent tables for a seeding run: a transcript for each trainee, built from the major,
 * then the home slides in their listed order. Trainees and news must already be stored, since both
 * are looked up here.
 */
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'
import { buildTranscript } from './courses'

/** Home slides: a page on the web, a notice opened by id, and a screen opened as it is. */
export const SEEDED_ADS = [
  { url: '/uploads/talent/pages/spring-campus.html', path: '/uploads/talent/ads/spring-campus.svg', title: '春季校园招聘季：千名实习生等你来发现' },
  { url: 'gfts_detail.html?item_id={recharge_news_id}', path: '/uploads/talent/ads/recharge.svg', title: '金币充值优惠：充值即送额外金币，沟通人才更轻松' },
  { url: 'school_list.html', path: '/uploads/talent/ads/job-fair.svg', title: '大型招聘会报名中：走进校园，面对面招到好实习生' },
] as const

/**
 * Must equal the stored title exactly, or the slide opens the oldest id instead.
 */
const RECHARGE_NEWS_TITLE = '金币充值优惠活动'

export function seedTalent({ db, rng, now, trainees }: SeedRun): void {
  const majorOf = db.prepare('SELECT major FROM trainees WHERE id = ?').pluck()
  for (const { id } of trainees) {
    for (const row of buildTranscript(rng, majorOf.get(id) as string)) insertRow(db, 'trainee_courses', { trainee_id: id, ...row })
  }

  // MIN over an empty table yields one row holding null, so the last fallback to 0 is still
  // reached.
  const newsId =
    (db.prepare('SELECT id FROM news WHERE title = ? AND user_id IS NULL').pluck().get(RECHARGE_NEWS_TITLE) as number | undefined) ??
    (db.prepare('SELECT MIN(id) FROM news').pluck().get() as number | null) ??
    0
  SEEDED_ADS.forEach((ad, i) => {
    insertRow(db, 'index_ads', {
      url: ad.url.replace('{recharge_news_id}', String(newsId)),
      path: ad.path,
      title: ad.title,
      sort: i + 1,
      created_at: now,
    })
  })
}
