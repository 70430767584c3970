import type { Database } from 'better-sqlite3'
import { DAY_MS } from '../context'
import { insertRow } from './insert'
import { NEWS_TITLES } from './names'
import type { Random } from './random'

/** How many of the official notices the approved company has already read. */
const NEWS_READ = 3

const FEED_NOTICES = [
  { kind: 'like', content: '赞了你的动态' },
  { kind: 'comment', content: '评论了你的动态：请问还招实习生吗？' },
  { kind: 'follow', content: '关注了你' },
  { kind: 'like', content: '赞了你的评论' },
  { kind: 'comment', content: '回复了你的评论：谢谢，已投递' },
  { kind: 'follow', content: '关注了你' },
]
const FEED_READ = 2

export function seedNews(db: Database, now: number, readerUserId: number): void {
  NEWS_TITLES.forEach((title, i) => {
    const createdAt = now - (NEWS_TITLES.length - i) * 3 * DAY_MS
    const id = insertRow(db, 'news', {
      title,
      content: `<p>${title}，详情请查看平台公告。</p>`,
      created_at: createdAt,
    })
    if (i < NEWS_READ) insertRow(db, 'news_reads', { news_id: id, user_id: readerUserId, read_at: createdAt + DAY_MS })
  })
}

export function seedFeedNotices(db: Database, rng: Random, now: number, userId: number, fromUserIds: number[]): void {
  FEED_NOTICES.forEach((notice, i) => {
    insertRow(db, 'bbs_notices', {
      user_id: userId,
      from_user_id: rng.pick(fromUserIds),
      kind: notice.kind,
      content: notice.content,
      is_read: i < FEED_READ ? 1 : 0,
      created_at: now - (FEED_NOTICES.length - i) * 6 * 60 * 60 * 1000,
    })
  })
}
