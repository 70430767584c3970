/*
 * Builds server-shaped message records for tests, each with defaults that a patch can override.
 * The page helper takes max_id from the first row, so rows belong newest first; an empty list
 * gives 0.
 */
import type { BbsNotice, JobNotice, JobNoticeGroup, NewsDetail, NewsItem, NoticeSummary } from '@contract/messages'

/** List data as a server sends it: ids as text as often as numbers. */
export const page = <T extends { id: number | string }>(item_list: T[], is_next_page: 0 | 1 = 0) => ({
  item_list,
  max_id: Number(item_list[0]?.id ?? 0),
  is_next_page,
})

/**
 * The counts differ in type on purpose of coverage: "3" is text and 0 a number.
 */
export const summary = (patch: Partial<NoticeSummary> = {}): NoticeSummary => ({
  news_title: '系统维护公告',
  news_add_time: '2025-03-09',
  news_count: '3',
  bbs_title: '王子涵赞了你的动态',
  bbs_add_time: '2025-03-10',
  bbs_count: 0,
  ...patch,
})

/**
 * The sender's id is 200 plus the group's, 209 for group 9, so a test can tell which was used.
 */
export const group = (id: number, patch: Partial<JobNoticeGroup> = {}): JobNoticeGroup => ({
  id: String(id),
  from_user_id: 200 + id,
  path_thumb: '',
  real_name: '李同学' + id,
  title: '前端开发实习生',
  content: '申请了你发布的岗位',
  add_time_format: '2025-03-10 09:00',
  num: '1',
  ...patch,
})

/**
 * The remainder keeps the day to one digit behind the fixed 0: id 12 gives 2025-03-03.
 */
export const newsItem = (id: number, patch: Partial<NewsItem> = {}): NewsItem => ({
  id,
  title: '通知' + id,
  add_time_format: '2025-03-0' + (id % 9) + ' 10:00',
  path_thumb: '',
  ...patch,
})

export const newsDetail = (id: number | string, patch: Partial<NewsDetail> = {}): NewsDetail => ({
  id,
  title: '通知' + id,
  add_time_format: '2025-03-01 10:00',
  content: '<p>正文' + id + '</p>',
  ...patch,
})

/**
 * The post's id is 900 plus the notice's, so the two cannot be mixed up unnoticed.
 */
export const bbsNotice = (id: number, patch: Partial<BbsNotice> = {}): BbsNotice => ({
  id: String(id),
  add_time_format: '2025-03-10 08:00',
  type: '1',
  path_thumb: 'http://api.test/a.png',
  from_name: '王子涵',
  content: '赞了你的动态',
  title: '春季实习生招聘开始啦',
  map_id: String(900 + id),
  ...patch,
})

export const jobNotice = (id: number, patch: Partial<JobNotice> = {}): JobNotice => ({
  id: String(id),
  add_time_format: '2025-03-10 08:00',
  path_thumb: '',
  real_name: '李同学',
  school: '东海大学',
  major: '软件工程',
  content: '申请了你发布的岗位【前端开发实习生】，请及时处理',
  ...patch,
})
