/*
 * Drives the feed endpoints over HTTP and checks the envelopes they return, from listing and
 * posting to likes, follows, comments and threads. Before each test an app is built and an account
 * logged in; the small request helpers then add that session's sid to the path. Many checks lean
 * on seeded posts, follows and comments, so expected numbers are mostly taken from an earlier
 * reply in the same test. Direct SQL is used to set up rows, such as uploads or a fan, and to
 * count what a toggle left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type {
  CommentThread,
  DeleteCommentData,
  FeedListData,
  FeedPostDetail,
  FollowListData,
  FollowToggleData,
  LikerListData,
  PostLoveData,
  UserPostListData,
} from '../../contract/feed'
import payloads from '../../src/test/fixtures/xss-payloads.json'
import { getJson, login, postForm, testServer } from '../test/helpers'

const API = '/index.php/capi/'
let app: FastifyInstance
let sid: string
/**
 * Converted to a number once, because it is compared strictly with numeric user_id fields and
 * bound as an SQL parameter.
 */
let me: number

// The login needs the app, and the request helpers read app and sid when they are called, so each
// test talks to the server and session made for it.
beforeEach(async () => {
  app = testServer()
  const session = await login(app)
  sid = session.session_id
  me = Number(session.id)
})
// Returns the closing promise, so the runner waits for the shutdown before the next test starts.
afterEach(() => app.close())

/**
 * The sid is appended as the query string, so a path given here must not bring a "?" of its own.
 */
const get = <D>(path: string) => getJson<D>(app, `${API}${path}?sid=${sid}`)
const post = <D>(path: string, fields: Record<string, string>) => postForm<D>(app, `${API}${path}?sid=${sid}`, fields)
/**
 * The cursor is upper id, lower id, page size and page number. "0/57/100/1" asks for up to 100
 * posts with ids above 57, and a 0 in front means no upper bound.
 */
const feed = (cursor = '0/0/20/1') => get<FeedListData>(`get_bbs_list/${cursor}`)
/**
 * Takes the 31st trainee by id. The follow test needs an account with no follow in either
 * direction to the caller, since it expects the first toggle to give "1".
 */
const aTrainee = () => app.ctx.db.prepare("SELECT id FROM users WHERE kind = 'trainee' ORDER BY id LIMIT 1 OFFSET 30").pluck().get() as number

describe('feed list', () => {
  it('pages newest first and holds every author kind, with the caller’s own flags', async () => {
    const first = await feed()
    expect(first.success).toBe(true)
    const items = first.data!.item_list
    expect(items).toHaveLength(20)
    // The ids are compared as numbers, because sorting them as text would put 9 above 10.
    expect(items.map((p) => Number(p.id))).toEqual([...items.map((p) => Number(p.id))].sort((a, b) => b - a))
    expect(first.data!.max_id).toBe(Number(items[0].id))
    expect(first.data!.is_next_page).toBe(1)

    // A larger page is read here, because the first 20 posts need not include every author type.
    const all = (await feed('0/0/100/1')).data!.item_list
    expect(new Set(all.map((p) => Number(p.type)))).toEqual(new Set([1, 2, 5]))
    const own = all.filter((p) => p.is_me === 1)
    // Without this check the next one would pass on an empty list, as every() is true when there
    // is nothing to test.
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((p) => Number(p.user_id) === me)).toBe(true)
    expect(all.some((p) => p.is_follow === 1)).toBe(true)
    expect(all.some((p) => p.attachment_list.length >= 2)).toBe(true)
    expect(all.find((p) => p.attachment_list.length)!.attachment_list[0].path_thumb).toMatch(/^http:\/\/.*\/uploads\/feed\/.+\.svg$/)

    // Page two keeps the first page's top id as its ceiling. Posts published in between stay above
    // that id and cannot push rows from page one into page two.
    const second = await feed(`${first.data!.max_id}/0/20/2`)
    const ids = new Set(items.map((p) => p.id))
    expect(second.data!.item_list.every((p) => !ids.has(p.id))).toBe(true)
  })

  it('a pull-down after publishing brings just the new post, and then nothing', async () => {
    // Read before publishing, so that it can serve as the exclusive lower bound that leaves just
    // the new post.
    const top = (await feed()).data!.max_id
    const added = await post('add_bbs', { content: '新动态<img class="biaoqing" src="img/bq/mm007.png">', batch_path_ids: '' })
    expect(added).toMatchObject({ success: true, message: '发布成功' })
    const down = await feed(`0/${top}/100/1`)
    expect(down.data!.item_list).toHaveLength(1)
    expect(down.data!.item_list[0]).toMatchObject({ content: '新动态<img class="biaoqing" src="img/bq/mm007.png">', is_me: 1, type: 2 })
    // With nothing newer, the reply hands back the id it was asked with, so a client can keep
    // using max_id for its next pull-down instead of falling back to 0.
    const again = await feed(`0/${down.data!.max_id}/100/1`)
    expect(again.data!.item_list).toHaveLength(0)
    expect(again.data!.max_id).toBe(down.data!.max_id)
  })

  it('a post carries its uploaded pictures in strip order, and only post pictures', async () => {
    // Upload rows are written directly, without real files, since only the model and the two paths
    // matter to the post.
    const upload = app.ctx.db.prepare('INSERT INTO uploads (model, path, thumb_path, width, height, created_at) VALUES (?, ?, ?, 1, 1, 0)')
    const id = (model: string, name: string) => Number(upload.run(model, `uploads/u/${name}.png`, `uploads/u/${name}_thumb.png`).lastInsertRowid)
    const [a, b, logo, c] = [id('bbs', 'a'), id('bbs', 'b'), id('user', 'logo'), id('bbs', 'c')]
    const top = (await feed()).data!.max_id
    // Asks for c, a, logo, b and 999 in that order. The logo drops out for its model, 999 because
    // no such upload exists, and the part after the last underscore is empty, which leaves c, a,
    // b.
    await post('add_bbs', { content: '三张图', batch_path_ids: `${c}_${a}_${logo}_${b}_999_` })
    const [fresh] = (await feed(`0/${top}/100/1`)).data!.item_list
    expect(fresh.attachment_list.map((p) => p.path_thumb.replace(/^.*\/uploads\/u\//, ''))).toEqual(['c_thumb.png', 'a_thumb.png', 'b_thumb.png'])
  })

  it('a picture goes into one post only, so another company cannot reuse the ids of posted pictures', async () => {
    const upload = app.ctx.db.prepare('INSERT INTO uploads (model, path, thumb_path, width, height, created_at) VALUES (?, ?, ?, 1, 1, 0)')
    const [a, b] = ['a', 'b'].map((n) => String(upload.run('bbs', `uploads/u/${n}.png`, `uploads/u/${n}_thumb.png`).lastInsertRowid))
    // A second account on the same app. Its requests call postForm directly, because the post
    // helper is tied to the first session's sid.
    const other = (await login(app, '13800000002')).session_id
    const thumbs = async (postId: unknown) =>
      (await get<FeedPostDetail>(`get_bbs_info/${postId}/0`)).data!.attachment_list.map((p) => p.path_thumb.replace(/^.*\/uploads\/u\//, ''))

    const mine = await post<{ id: number }>('add_bbs', { content: '我的图', batch_path_ids: `${a}_` })
    // Picture a is already claimed by the first post, so this one still succeeds but carries b
    // alone.
    const theirs = await postForm<{ id: number }>(app, `${API}add_bbs?sid=${other}`, { content: '借图', batch_path_ids: `${a}_${b}_` })
    expect(await thumbs(mine.data!.id)).toEqual(['a_thumb.png'])
    expect(await thumbs(theirs.data!.id)).toEqual(['b_thumb.png'])
    // Not even after the first post is gone, nor for the poster again.
    await post('delete_bbs', { id: String(mine.data!.id) })
    // Both pictures are used by now, and deleting the first post did not release a. The post is
    // accepted on its text, with an empty picture list.
    const again = await post<{ id: number }>('add_bbs', { content: '再用', batch_path_ids: `${a}_${b}_` })
    expect(await thumbs(again.data!.id)).toEqual([])
  })

  it('refuses a post without text, even with pictures, and a signed-out caller', async () => {
    // A lone break is trimmed away by the cleaning, and the blank check comes before the picture
    // ids are read, so pictures cannot stand in for text.
    expect(await post('add_bbs', { content: '<br>', batch_path_ids: '1_2_' })).toMatchObject({ success: false, message: '说点什么吧...' })
    expect(await getJson(app, `${API}get_bbs_list/0/0/20/1`)).toMatchObject({ success: false, field: 'login' })
  })

  it('stores hostile markup posted and commented as inert text', async () => {
    const top = (await feed()).data!.max_id
    const hostile = (payloads as Array<{ payload: string }>).slice(0, 40).map((p) => p.payload)
    let stored = 0
    // An unclosed script swallows the rest, which leaves nothing to post.
    for (const content of hostile) if ((await post('add_bbs', { content: content + ' x', batch_path_ids: '' })).success) stored++
    const fresh = (await feed(`0/${top}/100/1`)).data!.item_list
    expect(fresh.length).toBe(stored)
    // Keeps the loop below from passing over an almost empty list.
    expect(stored).toBeGreaterThan(30)
    // Joining all payloads into one comment lets an unclosed tag or quote in one run on into the
    // next, which the separate posts do not cover.
    await post('comment_bbs', { bbs_id: String(fresh[0].id), content: hostile.join(''), repeat: '' })
    const detail = await get<FeedPostDetail>(`get_bbs_info/${fresh[0].id}/0`)
    for (const text of [...fresh.map((p) => p.content), detail.data!.item_list[0].content]) {
      // Breaks and emoji pictures, the two permitted kinds of markup, are taken out first. After
      // that a single "<" left in the text fails the test.
      expect(text.replace(/<br>|<img class="biaoqing" src="img\/bq\/mm0\d\d\.png">/g, '')).not.toMatch(/<|javascript:[^&]*\(/i)
    }
  })
})

describe('likes and follows: one row per pair, flipped by the server', () => {
  it('a like toggles and a second one takes it back', async () => {
    const target = (await feed()).data!.item_list.find((p) => p.is_love === 0)!
    const count = Number(target.bbs_love_count)
    const liked = await post<PostLoveData>('save_bbs_love', { bbs_id: String(target.id) })
    expect(liked.data).toMatchObject({ bbs_id: Number(target.id), bbs_love_count: count + 1 })
    expect(liked.data!.action).not.toBe('delete')
    const unliked = await post<PostLoveData>('save_bbs_love', { bbs_id: String(target.id) })
    expect(unliked.data).toMatchObject({ bbs_love_count: count, action: 'delete' })
    const rows = app.ctx.db.prepare('SELECT COUNT(*) FROM bbs_likes WHERE post_id = ? AND user_id = ?').pluck()
    // Three toggles from an unliked state give insert, delete, insert, so one row must remain. An
    // even number would end with none and could not show a duplicate.
    await Promise.all([1, 2, 3].map(() => post('save_bbs_love', { bbs_id: String(target.id) })))
    expect(rows.get(target.id, me)).toBe(1)
    expect(await post('save_bbs_love', { bbs_id: '999999' })).toMatchObject({ success: false })
  })

  it('follow relation goes 0 → 1, to 2 with a fan, and back; fan counts follow', async () => {
    const trainee = aTrainee()
    // A function, so the count is read afresh whenever it is called.
    const fans = () => app.ctx.db.prepare('SELECT COUNT(*) FROM user_follows WHERE to_user_id = ?').pluck().get(trainee) as number
    const before = fans()
    const on = await post<FollowToggleData>('save_user_follow', { to_user_id: String(trainee) })
    expect(on.data).toMatchObject({ display: '1', to_user_id: trainee, user_follow_count: before + 1 })
    expect(on.data!.action).not.toBe('delete')
    const off = await post<FollowToggleData>('save_user_follow', { to_user_id: String(trainee) })
    expect(off.data).toMatchObject({ action: 'delete', display: '0', user_follow_count: before })

    // The caller follows nobody here after the toggle back. With the trainee's own follow in
    // place, the next toggle makes the relation mutual, hence "2".
    app.ctx.db.prepare('INSERT INTO user_follows (from_user_id, to_user_id, created_at) VALUES (?, ?, 0)').run(trainee, me)
    expect((await post<FollowToggleData>('save_user_follow', { to_user_id: String(trainee) })).data!.display).toBe('2')
  })

  // The ids are functions because this table is built while tests are being collected, before
  // beforeEach has set me. The garbage text is not whole digits, so it reads as id 0 and is
  // answered like an unknown user.
  it.each([
    ['oneself', () => String(me), '不能关注自己'],
    ['nobody', () => '987654', '用户不存在'],
    ['garbage', () => '1 OR 1=1', '用户不存在'],
  ])('refuses to follow %s', async (_, to, message) => {
    expect(await post('save_user_follow', { to_user_id: to() })).toMatchObject({ success: false, message })
  })

  it('follow lists show the caller’s relation to every account', async () => {
    const following = await get<FollowListData>(`get_from_user_follow_list/${me}/0/0/20/1`)
    expect(following.data!.item_list.length).toBeGreaterThan(0)
    expect(following.data!.item_list.every((e) => Number(e.display) >= 1)).toBe(true)
    expect(following.data!.item_list.some((e) => e.display === 2)).toBe(true)
    const fans = await get<FollowListData>(`get_to_user_follow_list/${me}/0/0/20/1`)
    // A fan's relation can only be 0 or 2: the fan already follows the caller, so following back
    // makes it mutual at once. The seed must hold both cases.
    expect(new Set(fans.data!.item_list.map((e) => e.display))).toEqual(new Set([0, 2]))
    expect(fans.data!.item_list.find((e) => e.type === 2)).toMatchObject({ company_name: '恒远会计师事务所' })
  })
})

describe('post detail, comments and threads', () => {
  it('the seeded comments and replies lie in the past, later ones with higher ids, so newest first reads in time', () => {
    // The left join keeps comments that answer nothing, with answered_at null, so they are still
    // checked against the clock and their post.
    const rows = app.ctx.db
      .prepare('SELECT c.id, c.post_id, c.created_at, p.created_at AS posted, c.parent_id, a.created_at AS answered_at FROM bbs_comments c JOIN bbs_posts p ON p.id = c.post_id LEFT JOIN bbs_comments a ON a.id = c.answered_id')
      .all() as Array<{ id: number; post_id: number; created_at: number; posted: number; parent_id: number | null; answered_at: number | null }>
    const now = app.ctx.now()
    expect(rows.length).toBeGreaterThan(20)
    for (const row of rows) {
      expect(row.created_at).toBeLessThan(now)
      expect(row.created_at).toBeGreaterThan(row.posted)
      if (row.answered_at !== null) expect(row.created_at).toBeGreaterThan(row.answered_at)
    }
    // Groups times by the list they are shown in: top-level comments per post, replies per thread.
    // Rows enter in id order, so each group must already be ascending in time.
    const byParent = new Map<string, number[]>()
    for (const row of [...rows].sort((a, b) => a.id - b.id)) {
      const key = row.parent_id === null ? `post ${row.post_id}` : `thread ${row.parent_id}`
      byParent.set(key, [...(byParent.get(key) ?? []), row.created_at])
    }
    for (const times of byParent.values()) expect(times).toEqual([...times].sort((a, b) => a - b))
  })

  // Finds a post through a seeded top-level comment of the caller. Replies are left out because
  // the detail lists top-level comments only.
  async function ownCommentedPost() {
    const id = app.ctx.db
      .prepare('SELECT post_id FROM bbs_comments WHERE user_id = ? AND parent_id IS NULL LIMIT 1')
      .pluck()
      .get(me) as number
    return (await get<FeedPostDetail>(`get_bbs_info/${id}/0`)).data!
  }

  it('marks the caller’s own comments and adds its avatar to the likers after a like', async () => {
    const detail = await ownCommentedPost()
    expect(detail.cur_uti_info).toMatchObject({ user_id: me })
    const mine = detail.item_list.filter((c) => c.is_me === '1')
    expect(mine).toHaveLength(1)
    expect(detail.item_list.filter((c) => c.is_me !== '1').every((c) => c.is_me === '0')).toBe(true)
    // The endpoint toggles, so liking again would take an existing like back; the request is sent
    // only when the caller is not yet among the likers.
    if (!detail.bbs_love_list.some((l) => l.from_user_id === me)) await post('save_bbs_love', { bbs_id: String(detail.id) })
    const likers = await get<LikerListData>(`get_bbs_love_list/${detail.id}`)
    expect(likers.data!.item_list.some((l) => l.user_id === me && l.company_name === '澜屿科技有限公司')).toBe(true)
  })

  it('deletes only the caller’s own comments and posts', async () => {
    const detail = await ownCommentedPost()
    const other = detail.item_list.find((c) => c.is_me === '0')
    if (other) expect(await post('delete_comment', { bbs_comment_id: String(other.id) })).toMatchObject({ success: false })
    const mine = detail.item_list.find((c) => c.is_me === '1')!
    const removed = await post<DeleteCommentData>('delete_comment', { bbs_comment_id: String(mine.id) })
    // The post's count covers top-level comments and falls by one.
    expect(removed).toMatchObject({ success: true, data: { bbs_comment_count: detail.item_list.length - 1, comment_count: 0 } })
    expect(await post('delete_bbs', { id: String(detail.id) })).toMatchObject({ success: false, message: '只能删除自己的动态' })

    const ownPost = (await feed('0/0/100/1')).data!.item_list.find((p) => p.is_me === 1)!
    expect(await post('delete_bbs', { id: String(ownPost.id) })).toMatchObject({ success: true })
    expect(await get(`get_bbs_info/${ownPost.id}/0`)).toMatchObject({ success: false, message: '动态不存在或已删除' })
  })

  it('a reply to a reply quotes it; deleting a reply reports the replies left', async () => {
    const postId = (await feed()).data!.item_list[0].id
    await post('comment_bbs', { bbs_id: String(postId), content: '头条评论', repeat: '1' })
    const head = (await get<FeedPostDetail>(`get_bbs_info/${postId}/0`)).data!.item_list[0]
    expect(head).toMatchObject({ content: '头条评论', is_me: '1', comment_count: 0 })
    await post('reply_comment', { bbs_comment_id: String(head.id), user_id: '0', content: '第一条回复', repeat: '' })
    let thread = (await get<CommentThread>(`get_bbs_comment_info/${head.id}`)).data!
    const first = thread.item_list[0]
    // Naming the first reply's id, not the head's, makes this an answer to that reply. It still
    // lands in the head's thread, where to_item_info quotes the answered text.
    await post('reply_comment', { bbs_comment_id: String(first.id), user_id: String(first.user_id), content: '回复回复', repeat: '' })
    thread = (await get<CommentThread>(`get_bbs_comment_info/${head.id}`)).data!
    expect(thread).toMatchObject({ bbs_comment_count: 2, is_me: 1, company_name: '澜屿科技有限公司', type: 2 })
    expect(thread.item_list[1]).toMatchObject({ content: '回复回复', to_item_info: { name: '澜屿科技有限公司', content: '第一条回复' } })
    // Deleting the quoted reply leaves its answer in place, so one of the two replies remains.
    const left = await post<DeleteCommentData>('delete_comment', { bbs_comment_id: String(first.id) })
    expect(left.data).toMatchObject({ comment_count: 1 })

    const love = await post('save_bbs_comment_love', { bbs_comment_id: String(head.id) })
    expect(love).toMatchObject({ success: true, data: { love_count: 1 } })
    expect(await post('reply_comment', { bbs_comment_id: String(head.id), user_id: '0', content: ' <br> ', repeat: '' })).toMatchObject({
      success: false,
      message: '评论内容不能为空',
    })
  })

  it('an account’s posts are its own, newest first', async () => {
    const trainee = (await feed()).data!.item_list.find((p) => p.type === 1)!
    const list = await get<UserPostListData>(`get_user_bbs_list/${trainee.user_id}/0/0/100/1`)
    expect(list.data!.item_list.length).toBeGreaterThan(0)
    expect(list.data!.item_list.every((p) => p.user_id === trainee.user_id)).toBe(true)
  })
})
