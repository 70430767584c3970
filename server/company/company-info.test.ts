/*
 * Checks the public company record through the HTTP route, signed in as the approved demo company.
 * A new server is built for every test, so the follow toggled in one cannot shift the counts seen
 * by another. Company ids are read from the database, which keeps the tests free of assumptions
 * about seeding order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CompanyInfo } from '../../contract/company'
import { APPROVED, getJson, login, postForm, testServer } from '../test/helpers'

describe('public company record', () => {
  let app: ReturnType<typeof testServer>
  let sid: string
  beforeEach(async () => {
    app = testServer()
    sid = (await login(app, APPROVED)).session_id
  })
  afterEach(() => app.close())

  const companyIdOf = (username: string) =>
    app.ctx.db.prepare('SELECT c.id FROM companies c JOIN users u ON u.id = c.user_id WHERE u.username = ?').pluck().get(username) as number
  // Accepts a string as well, so that malformed ids can be sent through the same path.
  const info = (id: number | string) => getJson<CompanyInfo>(app, `/index.php/capi/get_company_info/${id}?sid=${sid}`)

  it('the own record: is_me, the texts of the record and its pictures', async () => {
    const { data } = await info(companyIdOf(APPROVED))
    // 上海市 appears twice in com_address because province and city share that name and both are
    // joined in.
    expect(data).toMatchObject({
      company_name: '澜屿科技有限公司',
      is_me: 1,
      scope: '50-99人',
      menu_name: '软件开发',
      com_address: '上海市上海市徐汇区漕溪北路88号圣爱大厦12楼',
      user_resume: expect.stringContaining('实习'),
    })
    expect(data!.attachment_list).toHaveLength(2)
  })

  it('another company: the follow relation and follower count follow the toggle', async () => {
    const id = companyIdOf('13800000011')
    const before = (await info(id)).data!
    expect(before).toMatchObject({ is_me: 0 })
    const toggled = await postForm<{ action: string }>(app, `/index.php/capi/save_user_follow?sid=${sid}`, { to_user_id: String(before.user_id) })
    const after = (await info(id)).data!
    // The toggle may add or remove the relation depending on the seeded state, so the expectation
    // follows the action that the server reports.
    expect(after.is_follow).toBe(toggled.data!.action === 'delete' ? 0 : 1)
    expect(Number(after.to_follow_count)).toBe(Number(before.to_follow_count) + (toggled.data!.action === 'delete' ? -1 : 1))
  })

  // The first id is well formed but matches no company; the other two fail the digits-only check.
  // All get the same answer.
  it.each(['999999', 'abc', '1 OR 1=1'])('refuses the id %s', async (id) => {
    // Encoding keeps the spaces and the equals sign inside one path segment.
    expect(await info(encodeURIComponent(id))).toMatchObject({ success: false, message: '该公司不存在' })
  })
})
