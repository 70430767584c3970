/*
 * Fills the database with demo articles, a carousel and one longer discussion. Articles go in
 * first, since the slides and comments need their ids; the last inserted is the newest and gets
 * comments, replies and likes, while the others get one comment apiece. Times are worked back from
 * the run's now, and the authors are the approved company and some of the first trainees.
 */
import { emojiPath } from '../../contract/feed'
import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'

const HOUR_MS = 60 * 60 * 1000
const emoji = (n: number) => `<img class="biaoqing" src="${emojiPath(n)}">`

const ARTICLES: { title: string; source: string; body: string }[] = [
  {
    title: '如何写出吸引实习生的岗位描述',
    source: '澜屿招聘研究院',
    body: '<p>一份好的岗位描述，能让合适的候选人在三秒内决定投递。</p><h3>写清楚三件事</h3><ol><li>每天具体做什么；</li><li>能学到什么；</li><li>需要什么基础。</li></ol><p>避免堆砌形容词，多写<strong>可量化</strong>的内容。</p>',
  },
  {
    title: '视频面试的十个细节',
    source: '',
    body: '<p>视频面试已经成为校园招聘的主流方式。</p><ul><li>提前五分钟进入；</li><li>保持网络稳定；</li><li>准备好岗位资料。</li></ul>',
  },
  {
    title: '实习生留用率提升指南：从入职第一天开始',
    source: 'HR 实践',
    body: '<p>入职第一周的体验，决定了实习生是否愿意留下。安排一位导师，并在第一天给出清晰的任务。</p>',
  },
  {
    title: '校园招聘季时间表：错过这几个节点就晚了',
    source: '澜屿招聘研究院',
    body: '<p>每年九月至十一月是秋招高峰，三月至四月是春招高峰。</p>',
  },
  {
    title: '面试评价怎么写才有参考价值',
    source: '',
    body: '<p>评价要写事实，不写印象：例如“独立完成了两个页面的开发”。</p>',
  },
  {
    title: '用数据看懂候选人的六维能力',
    source: '产品团队',
    body: '<p>六维图从职业倾向、学业、技能、荣誉、实践与兴趣六个方面描绘候选人。</p>',
  },
]

/**
 * Position matters: on the newest article, the second text of this list and of REPLIES is written
 * by the company.
 */
const COMMENTS = [
  `写得很实用，收藏了${emoji(1)}`,
  '我们公司正在按这个方法改岗位描述。',
  `第二点很重要${emoji(12)}${emoji(12)}`,
  '有没有更多的模板可以参考？',
]
const REPLIES = ['同问，求模板', `后续会有专题${emoji(5)}`, '谢谢分享']

/** Slides: a page on this server, an article opened with its id, and a screen opened as it is. */
export function seedArticles({ db, now, companies, trainees }: SeedRun): void {
  const company = companies.approvedUserId
  // The discussion below picks people up to index 6, so it needs at least seven trainees.
  const people = trainees.slice(0, 12).map((t) => t.userId)
  // Hits and dates follow the position: the first article has 120 hits and is 12 days old, the
  // sixth has 305 and is 2 days old. Covers repeat after four.
  const articleIds = ARTICLES.map((article, i) =>
    insertRow(db, 'customize', {
      title: article.title,
      source: article.source,
      path_thumb: `/uploads/articles/cover-${(i % 4) + 1}.svg`,
      content: article.body,
      hits: 120 + i * 37,
      created_at: now - (ARTICLES.length - i) * 2 * DAY_MS,
    }),
  )
  const newest = articleIds[articleIds.length - 1]
  const ads = [
    { path: '/uploads/articles/banner-1.svg', url: '/uploads/talent/pages/spring-campus.html' },
    { path: '/uploads/articles/banner-2.svg', url: `wdgh_view.html?item_id=${articleIds[1]}` },
    { path: '/uploads/articles/banner-3.svg', url: 'school_list.html' },
  ]
  ads.forEach((ad, i) => insertRow(db, 'customize_ads', { place: 7, ...ad, sort: i + 1 }))

  // The newest article carries a discussion: comments by trainees and the company, replies, likes.
  const at = (h: number) => now - DAY_MS + h * HOUR_MS
  // These start a day before now, an hour apart, and so fall after the article, which is two days
  // old.
  const commentIds = COMMENTS.map((content, i) =>
    insertRow(db, 'customize_comments', { customize_id: newest, user_id: i === 1 ? company : people[i], content, created_at: at(i) }),
  )
  // Replies need the ids of the comments above; they all join the fourth one, which asks for
  // templates, and answer it directly, so answered_id stays null.
  REPLIES.forEach((content, i) =>
    insertRow(db, 'customize_comments', {
      customize_id: newest,
      user_id: i === 1 ? company : people[4 + i],
      parent_id: commentIds[3],
      answered_id: null,
      content,
      created_at: at(5 + i),
    }),
  )
  // The company is left out here, so its first press of the like button adds one.
  people.slice(0, 5).forEach((user, i) => insertRow(db, 'customize_likes', { customize_id: newest, user_id: user, created_at: at(i) }))
  people.slice(0, 3).forEach((user, i) => insertRow(db, 'customize_comment_likes', { comment_id: commentIds[0], user_id: user, created_at: at(i) }))
  articleIds.slice(0, -1).forEach((id, i) => {
    insertRow(db, 'customize_comments', { customize_id: id, user_id: people[i % people.length], content: COMMENTS[i % COMMENTS.length], created_at: at(i) })
  })
}
