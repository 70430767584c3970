import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'

const HOUR_MS = 60 * 60 * 1000

/** What a trainee's application produces, oldest first. */
const PROGRESS = [
  (job: string) => `申请了你发布的岗位【${job}】，请及时处理`,
  () => '更新了个人简历，期待你的回复',
  () => '确认了你的面试邀请，将按时参加面试',
]

/** Progress notices from the approved company's applicants: a few trainees, one to three each. */
export function seedJobNotices({ db, now, companies }: SeedRun): void {
  const company = companies.approvedUserId
  const applicants = db
    .prepare(
      `SELECT t.user_id, j.title FROM interviews i JOIN trainees t ON t.id = i.trainee_id JOIN jobs j ON j.id = i.job_id
       WHERE i.company_user_id = ? ORDER BY i.id LIMIT 8`,
    )
    .all(company) as { user_id: number; title: string }[]
  applicants.forEach((applicant, i) => {
    const count = (i % 3) + 1
    for (let step = 0; step < count; step++) {
      insertRow(db, 'notices', {
        user_id: company,
        box: 'job',
        from_user_id: applicant.user_id,
        kind: 'progress',
        content: PROGRESS[step](applicant.title),
        title: applicant.title,
        // Older applicants first, so the newest group leads the list.
        is_read: i < 3 ? 1 : step === 0 && count > 1 ? 1 : 0,
        created_at: now - (applicants.length - i) * DAY_MS + step * HOUR_MS,
      })
    }
  })
}

/** The first line of a post as plain text: what a feed notice names it by. */
function firstLine(html: string): string {
  const [line = ''] = html.split(/<br\s*\/?>|<\/p>/i)
  return line.replace(/<[^>]*>/g, '').trim()
}

/**
 * Feed notices are written before the feed's posts exist; point each one about a post at a real
 * post of the company: its own posts for likes and comments, a post it commented on for a reply
 * to or a like of its comment.
 */
export function seedFeedNoticeTargets({ db, companies }: SeedRun): void {
  const company = companies.approvedUserId
  type Post = { id: number; content: string }
  const own = db.prepare('SELECT id, content FROM bbs_posts WHERE user_id = ? ORDER BY id DESC').all(company) as Post[]
  const commented = db
    .prepare(
      `SELECT p.id, p.content FROM bbs_posts p
       WHERE p.user_id <> @me AND EXISTS (SELECT 1 FROM bbs_comments c WHERE c.post_id = p.id AND c.user_id = @me) ORDER BY p.id DESC`,
    )
    .all({ me: company }) as Post[]
  if (own.length === 0) return
  const notices = db
    .prepare("SELECT id, content FROM notices WHERE user_id = ? AND box = 'bbs' AND map_id <> 0 ORDER BY id")
    .all(company) as { id: number; content: string }[]
  const point = db.prepare('UPDATE notices SET map_id = ?, title = ? WHERE id = ?')
  notices.forEach((notice, i) => {
    const pool = notice.content.includes('你的评论') && commented.length ? commented : own
    const post = pool[i % pool.length]
    point.run(post.id, firstLine(post.content), notice.id)
  })
}
