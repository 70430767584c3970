/*
 * Checks the article routes as a logged-in company account. Before a test runs, a server is built
 * and a session opened; the small helpers below put that session on the request and unwrap the
 * reply. The tests lean on seeded data: six articles, with a discussion and likes on the newest.
 * Several read a state, change it by a POST and read it again, so the order of calls inside a test
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ListPage } from '../../contract/envelope'
import type { ArticleAd, ArticleDetail, ArticleItem, ArticleLikerEntry, ArticleThread, DeleteArticleCommentData } from '../../contract/articles'
import { emojiPath } from '../../contract/feed'
import { getJson, login, postForm, testServer } from '../test/helpers'

let app: FastifyInstance
let sid: string
beforeEach(async () => {
  app = testServer()
  sid = (await login(app)).session_id
})
// The optional call covers a testServer() that threw before app was set; closing runs the onClose
// hook, which closes the database.
afterEach(() => app?.close())

const get = <D>(path: string) => getJson<D>(app, `/index.php/capi/${path}?sid=${sid}`)
const post = <D>(path: string, fields: Record<string, string> = {}) => postForm<D>(app, `/index.php/capi/${path}?sid=${sid}`, fields)
/**
 * Unwraps a reply expected to succeed; on failure the assertion carries the server's own message.
 * Refusals are tested on the bare reply from get or post instead.
 */
async function data<D>(reply: Promise<{ success: boolean; message: string; data?: D }>): Promise<D> {
  const r = await reply
  expect(r.success, r.message).toBe(true)
  return r.data!
}
const newestArticle = async () => (await data(get<ListPage<ArticleItem>>('get_customize_list/0/0/20/1/'))).item_list[0]
/**
 * Loading an article is not a pure read: the server adds one to its hits on each call.
 */
const detail = (id: unknown) => data(get<ArticleDetail>(`get_customize_info/${id}`))
const emoji = `<img class="biaoqing" src="${emojiPath(3)}">`

describe('articles', () => {
  it('lists articles newest first with their comment counts and carousel slides of the article place', async () => {
    const list = await data(get<ListPage<ArticleItem>>('get_customize_list/0/0/20/1/'))
    expect(list.item_list.length).toBeGreaterThan(3)
    expect(list.item_list.some((a) => a.source === '')).toBe(true)
    const newest = await detail(list.item_list[0].id)
    // The list counts in SQL while the detail returns the rows, and both leave replies out: the
    // seeded newest article has 4 comments and 3 replies, so both sides give 4.
    expect(Number(list.item_list[0].customize_comment_count)).toBe(newest.item_list.length)
    const ads = await data(post<{ item_list: ArticleAd[] }>('get_ad_list/7'))
    // The first slide is stored with a leading slash and goes out absolute; the other two are
    // relative names and come back as stored.
    expect(ads.item_list.map((a) => a.url)).toEqual([expect.stringMatching(/^http:\/\/.+\.html$/), expect.stringMatching(/^wdgh_view\.html\?item_id=\d+$/), 'school_list.html'])
    expect((await data(post<{ item_list: ArticleAd[] }>('get_ad_list/8'))).item_list).toEqual([])
  })

  it('counts each reading and says which comments are the company\'s own', async () => {
    const { id } = await newestArticle()
    const first = await detail(id)
    const second = await detail(id)
    // The hit is counted before the row is read, so a seeded 305 gives 306 on the first load and
    // 307 on the second.
    expect(Number(second.hits)).toBe(Number(first.hits) + 1)
    expect(first.item_list.map((c) => c.is_me)).toContain('1')
    expect(first.item_list.map((c) => c.is_me)).toContain('0')
    expect(first.cur_uti_info.user_id).toBeTruthy()
  })

  it('flips the like and lists the company among the likers while it lasts', async () => {
    const { id } = await newestArticle()
    const before = await detail(id)
    // The company is not among the five seeded likers, so this first call adds a like and the same
    // call later takes it away.
    const added = await data(post<{ action: string; customize_love_count: number }>('save_customize_love', { customize_id: String(id) }))
    expect(added).toEqual({ action: 'add', customize_love_count: Number(before.customize_love_count) + 1 })
    const likers = await data(get<{ item_list: ArticleLikerEntry[] }>(`get_customize_love_list/${id}`))
    expect(likers.item_list[0]).toMatchObject({ type: 2, company_name: '澜屿科技有限公司' })
    const liked = await detail(id)
    expect(liked.is_love).toBe(1)
    // The company's own entry, drawn before the next load, needs the kind and company record of its homepage.
    const own = liked.customize_love_list.find((l) => l.from_user_id === liked.cur_uti_info.user_id)!
    expect(liked.cur_uti_info).toMatchObject({ type: own.type, company_info_id: own.company_info_id })
    expect(Number(own.company_info_id)).toBeGreaterThan(0)
    const removed = await data(post<{ action: string; customize_love_count: number }>('save_customize_love', { customize_id: String(id) }))
    expect(removed).toEqual({ action: 'delete', customize_love_count: Number(before.customize_love_count) })
  })

  it('keeps text and emoji of a comment and drops any markup that could run', async () => {
    const { id } = await newestArticle()
    const sent = await post('comment_customize', { customize_id: String(id), content: `好文${emoji}<img src=x onerror=alert(1)><script>alert(2)</script>`, repeat: '1' })
    expect(sent).toMatchObject({ success: true, message: '评论成功' })
    // Comments come by falling id, so the one just sent is first. The exact match shows that the
    // script's text went along with its tags.
    expect((await detail(id)).item_list[0]).toMatchObject({ content: `好文${emoji}`, is_me: '1' })
    expect(await post('comment_customize', { customize_id: String(id), content: '<p> </p><br>' })).toMatchObject({ success: false, message: '评论内容不能为空' })
    expect(await post('comment_customize', { customize_id: '999999', content: '好' })).toMatchObject({ success: false, message: '文章不存在或已删除' })
  })

  it("a reply to a reply quotes it; deleting a reply gives the thread's count and the article's", async () => {
    const { id } = await newestArticle()
    await post('comment_customize', { customize_id: String(id), content: '讨论一下' })
    const comment = (await detail(id)).item_list[0]
    await data(post('reply_customize_comment', { customize_comment_id: String(comment.id), user_id: '0', content: '第一条' }))
    const thread = await data(get<ArticleThread>(`get_customize_comment_info/${comment.id}`))
    const answered = thread.item_list[0]
    // The target here is the reply's id, not the thread's; the server finds the thread from it and
    // keeps this id as the one answered.
    await data(post('reply_customize_comment', { customize_comment_id: String(answered.id), user_id: String(answered.user_id), content: `同意${emoji}` }))
    const after = await data(get<ArticleThread>(`get_customize_comment_info/${comment.id}`))
    expect(after.customize_comment_count).toBe(2)
    expect(after.item_list[1].to_item_info).toMatchObject({ name: '澜屿科技有限公司', content: '第一条' })

    const gone = await data(post<DeleteArticleCommentData>('delete_comment_customize', { customize_comment_id: String(after.item_list[1].id) }))
    expect(Number(gone.comment_count)).toBe(1)
    const whole = await data(post<DeleteArticleCommentData>('delete_comment_customize', { customize_comment_id: String(comment.id) }))
    // The article's count was taken after the deletion, so it must equal a list loaded afresh.
    expect(Number(whole.customize_comment_count)).toBe((await detail(id)).item_list.length)
    expect(await get(`get_customize_comment_info/${comment.id}`)).toMatchObject({ success: false, message: '评论不存在或已删除' })
  })

  it("refuses to delete another's comment and leaves it", async () => {
    const { id } = await newestArticle()
    const other = (await detail(id)).item_list.find((c) => c.is_me === '0')!
    expect(await post('delete_comment_customize', { customize_comment_id: String(other.id) })).toMatchObject({ success: false })
    expect((await detail(id)).item_list.map((c) => c.id)).toContain(other.id)
  })

  it('feeds the recommended articles of the community feed', async () => {
    // The feed route belongs to another subsystem but takes these articles, so both must agree on
    // which is newest, namely the one with the highest id.
    const feed = await data(get<{ customize_list_1: { id: number }[]; customize_list_2: unknown[] }>('get_bbs_list/0/0/20/1/'))
    expect(feed.customize_list_1[0].id).toBe((await newestArticle()).id)
    expect(feed.customize_list_2.length).toBeGreaterThan(0)
  })
})
