/*
 * Fills an empty community feed with demo data: company accounts, posts with pictures, likes,
 * comments with replies, and follows. seedFeed creates the accounts first, since later rows refer
 * to their user ids, then builds the list of posts in memory and inserts it in order. Texts,
 * likers and comment counts are drawn from the run's rng, while authors mostly follow from the
 * post's index. Times are counted back from the run's now, so the feed looks recent whenever it is
 * seeded. The trainees and the approved demo company must already exist in the run.
 */
import type { Database } from 'better-sqlite3'
import { emojiPath } from '../../contract/feed'
import { callToken } from '../account/call-token'
import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'
import { hashPassword } from '../shell/password'

/**
 * The path has no leading slash, because bbs_pictures and companies hold paths relative to this
 * server.
 */
const ASSET = (name: string) => `uploads/feed/${name}.svg`
/**
 * Yields ready HTML, since post and comment content is stored with its emoji pictures already in
 * place.
 */
const emoji = (n: number) => `<img class="biaoqing" src="${emojiPath(n)}">`

/** Other companies of the feed, and the service's marketing account. */
export const FEED_COMPANIES = [
  { username: '13800000011', name: '青禾教育科技有限公司', logo: 'logo-a' },
  { username: '13800000012', name: '恒远会计师事务所', logo: 'logo-b' },
  { username: '13800000013', name: '星河互动网络有限公司', logo: 'logo-c' },
] as const
/**
 * Seeded like any other company; it is the row in marketing_accounts that makes it a marketing
 * account.
 */
export const MARKETING_ACCOUNT = { username: '13800000090', name: '澜屿校园', logo: 'logo-m' } as const

/**
 * Taken in turn by post index, so a text comes back after eight steps of the index.
 */
const TRAINEE_POSTS = [
  `第一次参加校园招聘会，收获满满${emoji(1)}`,
  `简历改了五遍，终于拿到面试通知了${emoji(12)}${emoji(12)}`,
  '求推荐适合大三学生的暑期实习，专业是市场营销。',
  `今天实习第一天，同事们都很友好${emoji(5)}<br>加油！`,
  '有没有一起准备秋招的同学？可以互相模拟面试。',
  `图书馆闭馆前的最后一小时，效率最高${emoji(30)}`,
  '分享一个写简历的小技巧：每段经历都写清楚结果和数字。',
  `终于结束了期末周${emoji(44)}，开始找实习！`,
]
const COMPANY_POSTS = [
  `我们正在招聘前端开发实习生，欢迎投递${emoji(3)}`,
  '公司新办公室启用，欢迎同学们来参观交流。',
  `本周五下午在图书馆报告厅举办宣讲会，现场可投简历${emoji(21)}`,
  '实习生转正答辩顺利结束，恭喜各位新同事！',
]
/**
 * The loop in seedFeed uses the entries in order, and the newest post of the feed repeats the
 * first one.
 */
const MARKETING_POSTS = [
  '春季校园招聘会日程公布：三月每周六，全市十所高校轮流举办，企业报名通道已开启。',
  `实习生简历怎么写？澜屿整理了五个最常见的问题${emoji(8)}`,
  '金币充值限时优惠，企业认证后即可参加。',
]
const OWN_POSTS = [`澜屿科技2025春季实习生招聘开始啦${emoji(2)}<br>岗位：前端、测试、运营`, '感谢各位同学来参加我们的开放日！']
const COMMENTS = [
  '请问还招实习生吗？',
  `已投递，期待回复${emoji(6)}`,
  '支持一下！',
  '地址在哪里呀？',
  `太棒了${emoji(17)}`,
  '学长能分享一下面试经验吗？',
  '同问',
]
const REPLIES = ['谢谢关注，欢迎投递！', '可以私信我交流', `加油${emoji(9)}`, '已回复，请查收']
/**
 * Chosen by post index modulo seven; the empty sets leave some posts without pictures, and the
 * longest gives a post four.
 */
const PICTURE_SETS: string[][] = [[], ['office'], ['team', 'campus'], ['lecture', 'booth', 'office'], [], ['campus'], ['team', 'lecture', 'booth', 'office']]

/**
 * Creates a login and its approved company record, and returns the user id that posts, likes and
 * follows refer to.
 */
function companyAccount(db: Database, run: SeedRun, username: string, name: string, logo: string, createdAt: number): number {
  const userId = insertRow(db, 'users', {
    kind: 'company',
    username,
    password_hash: hashPassword(run.settings.demoPassword),
    call_token: callToken(run.settings, username),
    created_at: createdAt,
  })
  // The user row has to come first, because this row carries its id.
  insertRow(db, 'companies', {
    user_id: userId,
    auth_com: 1,
    company_name: name,
    path_thumb: ASSET(logo),
    created_at: createdAt,
    updated_at: createdAt,
  })
  return userId
}

export function seedFeed(run: SeedRun): void {
  const { db, rng, now, companies, trainees } = run
  // The accounts date from 100, 101 and 102 days ago, well before the oldest post at about 12
  // days.
  const others = FEED_COMPANIES.map((c, i) => companyAccount(db, run, c.username, c.name, c.logo, now - (100 + i) * DAY_MS))
  const marketing = companyAccount(db, run, MARKETING_ACCOUNT.username, MARKETING_ACCOUNT.name, MARKETING_ACCOUNT.logo, now - 300 * DAY_MS)
  insertRow(db, 'marketing_accounts', { user_id: marketing })
  const me = companies.approvedUserId
  const posters = trainees.slice(0, 24).map((t) => t.userId)
  const everyone = [...posters, ...others, me]

  // Oldest first, so ids grow with time as the paging expects.
  const authored: Array<{ userId: number; content: string }> = []
  // Each run of six gives one company post at remainder 2. Remainder 5 is a marketing post only
  // every other time, at i = 5, 17 and 29, which picks marketing texts 0, 1 and 2; the other
  // rounds go to trainees.
  for (let i = 0; i < 36; i++) {
    const kind = i % 6
    if (kind === 2) authored.push({ userId: rng.pick(others), content: rng.pick(COMPANY_POSTS) })
    else if (kind === 5 && i % 12 === 5) authored.push({ userId: marketing, content: MARKETING_POSTS[(i / 12) | 0] ?? MARKETING_POSTS[0] })
    else authored.push({ userId: posters[i % posters.length], content: TRAINEE_POSTS[i % TRAINEE_POSTS.length] })
  }
  // Position 33 below counts the entry inserted here, so swapping the two lines would shift both
  // posts. With the final push the list holds 39 posts.
  authored.splice(20, 0, { userId: me, content: OWN_POSTS[1] })
  authored.splice(33, 0, { userId: me, content: OWN_POSTS[0] })
  authored.push({ userId: marketing, content: MARKETING_POSTS[0] })

  const span = 12 * DAY_MS
  authored.forEach((post, i) => {
    // The square packs posts closer together towards now. With 39 posts, the first is 12 days and
    // 7 minutes old and the last about 18 minutes, since (1/39)² of 12 days is some 11 minutes.
    // Ages shrink steadily, so time order matches id order.
    const createdAt = now - Math.round(span * ((authored.length - i) / authored.length) ** 2) - 7 * 60 * 1000
    const postId = insertRow(db, 'bbs_posts', { user_id: post.userId, content: post.content, created_at: createdAt })
    const pictures = post.userId === marketing ? [i % 2 ? 'poster' : 'campus'] : PICTURE_SETS[i % PICTURE_SETS.length]
    pictures.forEach((name, sort) => insertRow(db, 'bbs_pictures', { post_id: postId, path: ASSET(name), thumb_path: ASSET(name), sort }))

    // The same user can be drawn twice, and bbs_likes allows one like per post and user; the set
    // drops repeats, so a post may get fewer likes than were drawn.
    const likers = new Set<number>()
    for (let n = rng.int(0, 6); n > 0; n--) likers.add(rng.pick(everyone))
    for (const userId of likers) insertRow(db, 'bbs_likes', { post_id: postId, user_id: userId, created_at: createdAt + 60 * 1000 })

    // Comments and their replies fall between the post and now, in the order of their ids.
    const comments = rng.int(0, 3)
    for (let c = 1; c <= comments; c++) {
      const author = rng.pick([...posters, ...others])
      // Dividing by comments + 1 keeps the last comment before now: two comments fall at one third
      // and two thirds of the time since the post.
      const at = createdAt + Math.round(((now - createdAt) * c) / (comments + 1))
      const commentId = insertRow(db, 'bbs_comments', { post_id: postId, user_id: author, content: rng.pick(COMMENTS), created_at: at })
      if (rng.chance(0.4)) insertRow(db, 'bbs_comment_likes', { comment_id: commentId, user_id: me, created_at: at })
      // Starts over for each comment: the first reply answers nobody in particular, and a second
      // one answers the first.
      let answered: number | null = null
      const replies = rng.int(0, 2)
      for (let r = 1; r <= replies; r++) {
        // The post's author is among the candidates, so some threads show the author answering.
        const replier = rng.pick([post.userId, ...posters.slice(0, 6)])
        answered = insertRow(db, 'bbs_comments', {
          post_id: postId,
          user_id: replier,
          parent_id: commentId,
          answered_id: answered,
          content: rng.pick(REPLIES),
          created_at: at + Math.round(((now - at) * r) / (replies + 1)),
        })
      }
    }
  })

  // The demo company comments on a post of a trainee, so its own comment can be deleted.
  const traineePost = db.prepare('SELECT id FROM bbs_posts WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(posters[0]) as number
  // posters[0] wrote the very first post, so the lookup finds one as long as there are trainees.
  insertRow(db, 'bbs_comments', { post_id: traineePost, user_id: me, content: `欢迎来我们公司实习${emoji(4)}`, created_at: now - 3 * 60 * 60 * 1000 })

  const follow = (from: number, to: number, ago: number) =>
    insertRow(db, 'user_follows', { from_user_id: from, to_user_id: to, created_at: now - ago })
  // Ages run from 10 days down to 6, so later follow rows are also newer.
  posters.slice(0, 5).forEach((userId, i) => follow(me, userId, (10 - i) * DAY_MS))
  follow(me, others[2], 9 * DAY_MS)
  // Fans: some follow back, some not yet.
  posters.slice(2, 10).forEach((userId, i) => follow(userId, me, (8 - i) * DAY_MS))
  // Trainees 2 to 9 follow the demo company and it follows trainees 0 to 4, so 2, 3 and 4 are
  // mutual. This company is a fan that is not followed back.
  follow(others[1], me, 2 * DAY_MS)
  // These ten follow only other companies, which leaves the demo company's own fan count alone.
  for (const userId of posters.slice(10, 20)) follow(userId, rng.pick(others), DAY_MS)
}
