/*
 * Runs the message routes through HTTP-style requests, with a server and a login made anew for
 * each test so that reads and dismissals do not carry over. `get` returns the whole reply for
 * refusals, `data` insists on success and unwraps it, and `summary` and `dot` build on `data` to
 * compare counts before and after an action. The expectations lean on the seeded notices, so a
 * change to the seed can break them without any route having changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ListPage } from '../../contract/envelope'
import type { BbsNotice, JobNotice, JobNoticeGroup, NewsDetail, NewsItem, NoticeSummary } from '../../contract/messages'
import type { NoticeData } from '../../contract/shell'
import { PENDING, getJson, login, testServer } from '../test/helpers'

let app: FastifyInstance
let sid: string
beforeEach(async () => {
  app = testServer()
  sid = (await login(app)).session_id
})
// The optional call covers a first `beforeEach` that failed before a server was assigned.
afterEach(() => app?.close())

/**
 * A default parameter is evaluated at each call, so `sid` is the session of the running test;
 * passing `as` acts for another company.
 */
const get = <D>(path: string, as = sid) => getJson<D>(app, `/index.php/capi/${path}?sid=${as}`)
/**
 * The server's message is given to `expect`, so an unexpected refusal shows its reason in the
 * failure.
 */
async function data<D>(path: string, as = sid): Promise<D> {
  const reply = await get<D>(path, as)
  expect(reply.success, reply.message).toBe(true)
  return reply.data!
}
const summary = () => data<NoticeSummary>('get_notice_list')
/**
 * Picks out the two counts so that `toEqual` can compare them exactly, whatever else the poll
 * returns.
 */
const dot = async () => {
  const { news_count, bbs_count } = await data<NoticeData>('get_notice_data')
  return { news_count, bbs_count }
}

describe('unread counts', () => {
  it('agree between the message centre and the poll, and fall to nothing once both lists are opened', async () => {
    const before = await summary()
    // Without unread notices to start with, falling to zero would prove nothing.
    expect(before.news_count).toBeGreaterThan(0)
    expect(before.bbs_count).toBeGreaterThan(0)
    expect(await dot()).toEqual({ news_count: before.news_count, bbs_count: before.bbs_count })

    await data('get_news_list/0/0/20/1/')
    await data('change_notice_display/news')
    // Only the news count may fall at this point; the feed count staying put shows that the two
    // boxes are cleared separately.
    expect(await dot()).toEqual({ news_count: 0, bbs_count: before.bbs_count })
    await data('get_bbs_notice_list/0/0/20/1/')
    await data('change_notice_display/bbs')
    expect(await dot()).toEqual({ news_count: 0, bbs_count: 0 })
    // The title outlives reading, because the newest notice is chosen without regard to its read
    // state.
    expect(await summary()).toMatchObject({ news_count: 0, bbs_count: 0, news_title: before.news_title })
  })

  it('reading one official notice lowers the count by one; reading it again changes nothing', async () => {
    const { news_count } = await dot()
    // The newest seeded notice has to start unread, or opening it could not lower the count.
    const newest = (await data<ListPage<NewsItem>>('get_news_list/0/0/20/1/')).item_list[0]
    await data(`get_news_info/${newest.id}/0`)
    await data(`get_news_info/${newest.id}/0`)
    expect((await dot()).news_count).toBe(news_count - 1)
  })

  it("are the company's own: reading them leaves another company's counts alone", async () => {
    // Notices to every company are shared rows, so this would fail if read state were kept on the
    // notice instead of per reader.
    const other = (await login(app, PENDING)).session_id
    const before = await dot()
    await data('change_notice_display/news', other)
    await data('change_notice_display/bbs', other)
    expect(await dot()).toEqual(before)
  })
})

describe('official notices', () => {
  it('steps to the newer and the older notice and stays put at either end', async () => {
    const ids = (await data<ListPage<NewsItem>>('get_news_list/0/0/20/1/')).item_list.map((n) => Number(n.id))
    // Three notices at least, so that `ids[1]` is distinct from both ends and has a neighbour on
    // each side.
    expect(ids.length).toBeGreaterThan(2)
    const step = async (id: number, direction: number) => Number((await data<NewsDetail>(`get_news_info/${id}/${direction}`)).id)
    // The ids run newest first: direction 1 from `ids[0]` has nowhere to go and returns the same
    // notice, direction 2 moves on to `ids[1]`.
    expect(await step(ids[0], 1)).toBe(ids[0])
    expect(await step(ids[0], 2)).toBe(ids[1])
    expect(await step(ids[1], 1)).toBe(ids[0])
    expect(await step(ids.at(-1)!, 2)).toBe(ids.at(-1))
    const detail = await data<NewsDetail>(`get_news_info/${ids[1]}/0`)
    expect(detail.content).toMatch(/^<p>|^<h3>/)
  })

  // 999999 is well formed and fails only at the lookup, hence its own message; the other two are
  // turned away before any query runs.
  it.each([
    ['an unknown notice', 'get_news_info/999999/0', '该通知不存在或已删除'],
    ['a direction beyond 2', 'get_news_info/1/3', '参数错误'],
    ['an id that is not a number', 'get_news_info/1%20OR%201=1/0', '参数错误'],
  ])('refuses %s', async (_case, path, message) => {
    expect(await get(path)).toMatchObject({ success: false, message })
  })

  it("hides a notice addressed to another company, also from previous and next", async () => {
    const ids = (await data<ListPage<NewsItem>>('get_news_list/0/0/20/1/')).item_list.map((n) => Number(n.id))
    const pending = app.ctx.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(PENDING) as number
    // Written straight to the database as the newest row. Without the visibility filter it would
    // head the list and be the step up from `ids[0]`, so the checks below would both notice. The
    // creation time of 0 does not matter, since order goes by id.
    const { lastInsertRowid } = app.ctx.db.prepare("INSERT INTO news (user_id, title, created_at) VALUES (?, '仅限他人', 0)").run(pending)
    expect((await data<ListPage<NewsItem>>('get_news_list/0/0/20/1/')).item_list.map((n) => Number(n.id))).toEqual(ids)
    expect(Number((await data<NewsDetail>(`get_news_info/${ids[0]}/1`)).id)).toBe(ids[0])
    expect(await get(`get_news_info/${lastInsertRowid}/0`)).toMatchObject({ success: false })
  })
})

describe('feed notices', () => {
  it('name a post that opens, by the line it begins with; a follow names none', async () => {
    const { item_list } = await data<ListPage<BbsNotice>>('get_bbs_notice_list/0/0/20/1/')
    // A `map_id` of 0 means the notice concerns no post, as with a follow.
    const aboutPosts = item_list.filter((n) => Number(n.map_id) > 0)
    expect(aboutPosts.length).toBeGreaterThan(2)
    for (const notice of aboutPosts) {
      const post = await data<{ content: string }>(`get_bbs_info/${notice.map_id}`)
      // The title is the post's first line as plain text, so the tags are stripped from the post
      // before comparing.
      expect(post.content.replace(/<[^>]*>/g, '')).toContain(notice.title)
      // Needed beside the check above, because every string contains the empty one.
      expect(notice.title).not.toBe('')
    }
    expect(item_list.filter((n) => n.content === '关注了你').map((n) => [Number(n.map_id), n.title])).toEqual([
      [0, ''],
      [0, ''],
    ])
  })
})

describe('ignoring a notice', () => {
  it('takes a feed notice out of the list and the unread count, once', async () => {
    const list = await data<ListPage<BbsNotice>>('get_bbs_notice_list/0/0/20/1/')
    // The highest id is the newest notice; the last assertion holds only if the seed leaves it
    // unread.
    const unreadId = Math.max(...list.item_list.map((n) => Number(n.id)))
    const { bbs_count } = await dot()
    expect(await get(`change_notice_display/0/0/${unreadId}`)).toMatchObject({ success: true })
    // The update matches only rows not yet ignored, so the repeat changes nothing and is refused.
    expect(await get(`change_notice_display/0/0/${unreadId}`)).toMatchObject({ success: false })
    const after = await data<ListPage<BbsNotice>>('get_bbs_notice_list/0/0/20/1/')
    expect(after.item_list.map((n) => Number(n.id))).toEqual(list.item_list.map((n) => Number(n.id)).filter((id) => id !== unreadId))
    expect((await dot()).bbs_count).toBe(bbs_count - 1)
  })

  it("refuses another company's notice and leaves it", async () => {
    const other = (await login(app, PENDING)).session_id
    const id = (await data<ListPage<BbsNotice>>('get_bbs_notice_list/0/0/20/1/')).item_list[0].id
    // Checking the refusal is not enough: the owner's list is fetched again to show that the
    // notice is still there.
    expect(await get(`change_notice_display/0/0/${id}`, other)).toMatchObject({ success: false })
    expect((await data<ListPage<BbsNotice>>('get_bbs_notice_list/0/0/20/1/')).item_list[0].id).toBe(id)
  })

  it.each(['change_notice_display', 'change_notice_display/1/0/5', 'change_notice_display/0/0/x', 'change_notice_display/jobs'])(
    'refuses the malformed form %s',
    async (path) => {
      expect(await get(path)).toMatchObject({ success: false, message: '参数错误' })
    },
  )
})

describe('application progress notices', () => {
  const groups = async () => (await data<ListPage<JobNoticeGroup>>('get_job_group_notice_list/0/0/20/1/')).item_list

  it("lists one row per trainee with the newest notice and its unread count; opening the trainee's notices reads them", async () => {
    const rows = await groups()
    // Equal sizes mean that no trainee appears twice.
    expect(new Set(rows.map((g) => g.from_user_id)).size).toBe(rows.length)
    // Relies on the seed: applicants at index 0 to 2 are fully read, and the one at index 5 gets 5
    // % 3 + 1 = 3 notices with the first read, leaving num 2. Fewer than six applicants would give
    // no such row.
    const unread = rows.find((g) => Number(g.num) > 1)!
    expect(unread).toMatchObject({ real_name: expect.any(String), title: expect.any(String) })
    const notices = await data<ListPage<JobNotice>>(`get_job_notice_list/${unread.from_user_id}/0/0/20/1/`)
    expect(notices.item_list[0]).toMatchObject({ id: unread.id, content: unread.content })
    // Read notices are listed too, so there may be more than `num`: three against two for the
    // seeded case.
    expect(notices.item_list.length).toBeGreaterThanOrEqual(Number(unread.num))
    expect((await groups()).find((g) => g.from_user_id === unread.from_user_id)!.num).toBe(0)
  })

  it('ignoring every notice of a trainee removes the row; ignoring the newest shows the one before it', async () => {
    const rows = await groups()
    const many = rows.find((g) => Number(g.num) > 1)!
    const notices = (await data<ListPage<JobNotice>>(`get_job_notice_list/${many.from_user_id}/0/0/20/1/`)).item_list
    await data(`change_notice_display/0/0/${notices[0].id}`)
    // The group's id is the highest among notices not ignored, so dismissing the newest moves it
    // to the next one down.
    expect((await groups()).find((g) => g.from_user_id === many.from_user_id)).toMatchObject({ id: notices[1].id, content: notices[1].content })
    for (const notice of notices.slice(1)) await data(`change_notice_display/0/0/${notice.id}`)
    expect((await groups()).some((g) => g.from_user_id === many.from_user_id)).toBe(false)
    // A trainee with nothing left gives a successful, empty page, not an error.
    expect((await data<ListPage<JobNotice>>(`get_job_notice_list/${many.from_user_id}/0/0/20/1/`)).item_list).toEqual([])
  })

  it('refuses a trainee id that is not a number', async () => {
    expect(await get('get_job_notice_list/abc/0/0/20/1/')).toMatchObject({ success: false, message: '参数错误' })
  })
})

// Names routes behind both guards, `authed` and `approvedCompany`; each has to answer a missing
// session with the `login` field.
it.each(['get_notice_list', 'get_job_group_notice_list/0/0/20/1/', 'get_news_list/0/0/20/1/', 'get_news_info/1/0', 'get_bbs_notice_list/0/0/20/1/', 'change_notice_display/news'])(
  '%s asks for a session',
  async (path) => {
    expect(await getJson(app, `/index.php/capi/${path}`)).toMatchObject({ success: false, field: 'login' })
  },
)

