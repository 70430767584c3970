/*
 * Exercises the help centre and the feedback board over their HTTP routes, against the seeded
 * data. Every test gets a new server and a new login, so feedback sent in one test does not change
 * the counts in another. The help articles are read without a session, while the board is read and
 * written with one, and the last test checks that it refuses to work without it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { GUESTBOOK_MAX_LENGTH, type GuestbookData, type HelpArticle, type HelpArticleItem, type HelpCategory } from '../../contract/help'
import { PENDING, getJson, login, postForm, testServer } from '../test/helpers'

let app: FastifyInstance
let sid: string
beforeEach(async () => {
  app = testServer()
  sid = (await login(app)).session_id
})
// The optional call keeps the cleanup from raising a second error when the server could not be
// created.
afterEach(() => app?.close())

describe('help centre', () => {
  it('leads from the categories to their articles and on to one article, without a session', async () => {
    // The segments are the root menu, the limit and the offset.
    const menus = await getJson<{ item_list: HelpCategory[] }>(app, '/index.php/capi/get_menu_list/934/100/0')
    expect(menus.data!.item_list.map((m) => m.menu_name)).toContain('岗位发布')
    // Category ids are assigned on insert, so the test finds the category by name and follows its
    // id, as a client would.
    const category = menus.data!.item_list.find((m) => m.menu_name === '岗位发布')!
    const pages = await getJson<{ item_list: HelpArticleItem[] }>(app, `/index.php/capi/get_page_list/${category.id}`)
    expect(pages.data!.item_list[0].menu_name).toBe('如何发布一个实习岗位？')
    const article = await getJson<HelpArticle>(app, `/index.php/capi/get_page_info/${pages.data!.item_list[0].id}`)
    expect(article.data).toMatchObject({ title: '如何发布一个实习岗位？', content: expect.stringContaining('<ol>') })
  })

  // The first id is well formed but matches no article; the others fail the digits-only check, the
  // last one on its limit of -1.
  it.each([
    ['/index.php/capi/get_page_info/99999', '文章不存在或已删除'],
    ['/index.php/capi/get_page_info/1;DROP', '参数错误'],
    ['/index.php/capi/get_page_list/x', '参数错误'],
    ['/index.php/capi/get_menu_list/934/-1/0', '参数错误'],
  ])('refuses %s', async (url, message) => {
    expect(await getJson(app, url)).toMatchObject({ success: false, message })
  })
})

describe('feedback board', () => {
  // The default is evaluated at each call, so it picks up the session of the running test, not the
  // unset value at definition time.
  const list = async (as = sid) => (await getJson<GuestbookData>(app, `/index.php/capi/get_guestbook_list?sid=${as}`)).data!
  const send = (content: string, as = sid) => postForm(app, `/index.php/capi/add_guestbook?sid=${as}`, { content })

  it("keeps each company's feedback to itself, oldest first, with the platform's answers", async () => {
    const mine = await list()
    // The seed holds one answered item followed by one whose remark is still empty.
    expect(mine.item_list.map((i) => Boolean(i.remark))).toEqual([true, false])
    expect(mine.item_info.path_thumb).toMatch(/^http:\/\//)
    const other = (await login(app, PENDING)).session_id
    expect((await send('审核要多久？', other)).success).toBe(true)
    expect((await list(other)).item_list.map((i) => i.content)).toEqual(['审核要多久？'])
    // Still the two seeded items: the other company's message did not land here.
    expect((await list()).item_list).toHaveLength(2)
  })

  it('stores feedback up to the cap, counted in characters, and refuses beyond it with a clear message', async () => {
    // The emoji is one character but two UTF-16 units, so this text is exactly at the cap while
    // its length property is one above it. A check on length would wrongly refuse it.
    const longest = '好'.repeat(GUESTBOOK_MAX_LENGTH - 1) + '😀'
    expect(await send(longest)).toMatchObject({ success: true })
    expect((await list()).item_list.at(-1)!.content).toBe(longest)
    expect(await send(longest + '多')).toMatchObject({ success: false, message: `反馈内容不能超过${GUESTBOOK_MAX_LENGTH}个字` })
    // Whitespace alone is trimmed to nothing and counts as missing content.
    expect(await send(' \n ')).toMatchObject({ success: false, message: '请输入反馈内容' })
    // Two seeded items plus the one accepted; the refused ones left no row.
    expect((await list()).item_list).toHaveLength(3)
  })

  it('asks for a session', async () => {
    expect(await postForm(app, '/index.php/capi/add_guestbook', { content: 'x' })).toMatchObject({ success: false, field: 'login' })
    expect(await getJson(app, '/index.php/capi/get_guestbook_list')).toMatchObject({ success: false, field: 'login' })
  })
})
