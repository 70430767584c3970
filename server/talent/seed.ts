/*
 * Fills the talent tables: a transcript for each trainee, then the home slides. The trainee rows
 * must already be stored, and so should the news, because one slide links to a news id.
 */
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'
import { buildTranscript } from './courses'

/** Home slides: a page on the web, a notice opened by id, and a screen opened as it is. */
export const SEEDED_ADS = [
  { url: '/uploads/talent/pages/spring-campus.html', path: '/uploads/talent/ads/spring-campus.svg' },
  { url: 'gfts_detail.html?item_id={recharge_news_id}', path: '/uploads/talent/ads/recharge.svg' },
  { url: 'school_list.html', path: '/uploads/talent/ads/job-fair.svg' },
] as const

const RECHARGE_NEWS_TITLE = '金币充值优惠活动'

export function seedTalent({ db, rng, now, trainees }: SeedRun): void {
  const majorOf = db.prepare('SELECT major FROM trainees WHERE id = ?').pluck()
  for (const { id } of trainees) {
    for (const row of buildTranscript(rng, majorOf.get(id) as string)) insertRow(db, 'trainee_courses', { trainee_id: id, ...row })
  }

  // Prefers the notice with this title that belongs to no user, then the lowest news id. `MIN`
  // over an empty table still returns a row, holding NULL, so the last fallback is 0.
  const newsId =
    (db.prepare('SELECT id FROM news WHERE title = ? AND user_id IS NULL').pluck().get(RECHARGE_NEWS_TITLE) as number | undefined) ??
    (db.prepare('SELECT MIN(id) FROM news').pluck().get() as number | null) ??
    0
  // Array order becomes slide order, and `replace` leaves addresses without the placeholder
  // unchanged.
  SEEDED_ADS.forEach((ad, i) => {
    insertRow(db, 'index_ads', {
      url: ad.url.replace('{recharge_news_id}', String(newsId)),
      path: ad.path,
      sort: i + 1,
      created_at: now,
    })
  })
}
