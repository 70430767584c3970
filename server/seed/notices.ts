/*
 * Seeds the official news, with read marks for one company, and that company's feed notices. Both
 * functions insert oldest first, spacing rows at fixed steps back from `now`, so ids rise with
 * time. The feed notices copy each sender's name and picture out of the trainees table, so the
 * trainees must be seeded first.
 */
import type { Database } from 'better-sqlite3'
import { DAY_MS } from '../context'
import { insertRow } from './insert'
import { NEWS_TITLES } from './names'
import type { Random } from './random'

/** How many of the official notices the approved company has already read. */
const NEWS_READ = 3

/**
 * Keyed by the exact news title. A title without an entry gets the generic paragraph in seedNews,
 * so renaming a title elsewhere silently drops its body.
 */
const NEWS_BODIES: Record<string, string> = {
  金币充值优惠活动:
    '<p>即日起至本月底，单笔充值满 <strong>500</strong> 金币赠送 50 金币，满 1000 金币赠送 120 金币。</p><p>赠送的金币在充值成功后自动到账，可在“我的余额”中查看。</p>',
  视频面试功能使用指南:
    '<h3>开始视频面试</h3><ol><li>在候选人管理中找到已确认面试的候选人；</li><li>点击“面试通话”，选择视频通话；</li><li>通话结束后记得更新面试结果。</li></ol>',
}

/** Posts the feed notices point at; the post itself lives in the feed's tables. */
const FEED_NOTICES = [
  { kind: 'like', content: '赞了你的动态', post: '欢迎加入澜屿科技，一起做有意思的产品' },
  { kind: 'comment', content: '评论了你的动态：请问还招实习生吗？', post: '春季实习生招聘开始啦' },
  { kind: 'follow', content: '关注了你', post: '' },
  { kind: 'like', content: '赞了你的评论', post: '面试时最看重候选人的哪些能力？' },
  { kind: 'comment', content: '回复了你的评论：谢谢，已投递', post: '春季实习生招聘开始啦' },
  { kind: 'follow', content: '关注了你', post: '' },
]
/**
 * The two oldest of the six trainee notices are read, which leaves four unread.
 */
const FEED_READ = 2

export function seedNews(db: Database, now: number, readerUserId: number): void {
  NEWS_TITLES.forEach((title, i) => {
    // Three days apart, ending 3 days ago: five titles would be 15, 12, 9, 6 and 3 days old.
    const createdAt = now - (NEWS_TITLES.length - i) * 3 * DAY_MS
    const id = insertRow(db, 'news', {
      title,
      content: NEWS_BODIES[title] ?? `<p>${title}，详情请查看平台公告。</p>`,
      path_thumb: i % 3 === 1 ? '/uploads/seed/news-banner.svg' : '',
      created_at: createdAt,
    })
    // Marks the oldest items read one day after posting. Even the newest item is 3 days old, so a
    // read time never passes the clock.
    if (i < NEWS_READ) insertRow(db, 'news_reads', { news_id: id, user_id: readerUserId, read_at: createdAt + DAY_MS })
  })
}

export function seedFeedNotices(db: Database, rng: Random, now: number, userId: number, fromUserIds: number[]): void {
  const trainee = db.prepare('SELECT real_name, path_thumb FROM trainees WHERE user_id = ?')
  // A company's notice, read, so both kinds of picture show.
  insertRow(db, 'notices', {
    user_id: userId,
    box: 'bbs',
    from_user_id: null,
    from_type: 2,
    from_name: '星河互娱有限公司',
    from_path_thumb: '/uploads/seed/lanyu-logo.svg',
    kind: 'like',
    content: '赞了你的动态',
    map_id: 900,
    title: FEED_NOTICES[0].post,
    is_read: 1,
    created_at: now - (FEED_NOTICES.length + 1) * 6 * 60 * 60 * 1000,
  })
  // Six hours apart, from 36 hours ago down to 6; the company notice above sits at 42 hours.
  // Follow notices have no post, so their `map_id` is 0, while the others get 900 plus their
  // index.
  FEED_NOTICES.forEach((notice, i) => {
    // Draws are independent, so one trainee may send several notices.
    const fromUserId = rng.pick(fromUserIds)
    const from = trainee.get(fromUserId) as { real_name: string; path_thumb: string } | undefined
    insertRow(db, 'notices', {
      user_id: userId,
      box: 'bbs',
      from_user_id: fromUserId,
      from_type: 1,
      from_name: from?.real_name ?? '',
      from_path_thumb: from?.path_thumb ?? '',
      kind: notice.kind,
      content: notice.content,
      map_id: notice.post ? 900 + i : 0,
      title: notice.post,
      is_read: i < FEED_READ ? 1 : 0,
      created_at: now - (FEED_NOTICES.length - i) * 6 * 60 * 60 * 1000,
    })
  })
}
