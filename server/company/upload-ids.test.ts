/*
 * Plays one company that knows its own upload id and tries the ids near it, once through the
 * record's board and once through a feed post. Both tests upload the other picture straight after
 * their own, where a counting id would be the next number, and then read back what the server
 * shows. One login is enough, since the upload itself takes no session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserInfoData } from '../../contract/company'
import type { FeedPostDetail } from '../../contract/feed'
import { recordForm, uploadPicture } from '../test/company'
import { APPROVED, getJson, login, postForm, testServer } from '../test/helpers'

/** Ids around one's own upload: what a company that counts would try. */
const around = (id: number, reach = 20) => Array.from({ length: 2 * reach + 1 }, (_, i) => id - reach + i).filter((n) => n > 0 && n !== id)

// The upload carries no session; another company's picture must not be reachable by counting from one's own id.
describe('upload ids', () => {
  let app: ReturnType<typeof testServer>
  beforeEach(() => {
    app = testServer()
  })
  afterEach(() => app.close())

  it("do not let a company put another's fresh licence on its own board", async () => {
    const { session_id: sid } = await login(app, APPROVED)
    const mine = await uploadPicture(app, 'user')
    const theirs = await uploadPicture(app, 'user') // another company's licence, uploaded right after
    const info = (await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)).data!.user_company_info!
    const form = recordForm(info)
    const shown: string[] = []
    // `around` gives 40 guesses, 20 on each side, and leaves out the company's own id, so no
    // picture at all may show up.
    for (const guess of around(Number(mine.id))) {
      const saved = await postForm(app, `/index.php/capi/save_user_company_info?sid=${sid}`, { ...form, batch_path_ids: `${guess}_` })
      if (saved.success) shown.push(...(await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)).data!.user_company_info!.attachment_list.map((p) => p.path))
    }
    expect(shown).not.toContain(theirs.path_url)
    expect(shown).toEqual([])
  })

  it("do not let a company's post take another's picture before that one is posted", async () => {
    const { session_id: sid } = await login(app, APPROVED)
    const mine = await uploadPicture(app, 'bbs')
    const theirs = await uploadPicture(app, 'bbs')
    // The own id goes first and its 40 neighbours follow, so the post has one rightful picture
    // that must survive while the rest are dropped.
    const posted = await postForm<{ id: number }>(app, `/index.php/capi/add_bbs?sid=${sid}`, {
      content: 'hi',
      batch_path_ids: [mine.id, ...around(Number(mine.id))].map((id) => `${id}_`).join(''),
    })
    const post = (await getJson<FeedPostDetail>(app, `/index.php/capi/get_bbs_info/${posted.data!.id}?sid=${sid}`)).data!
    expect(post.attachment_list.map((p) => p.path)).toEqual([mine.path_url])
    // Two uploads sharing a path would let the check above pass for nothing.
    expect(theirs.path_url).not.toBe(mine.path_url)
  })
})
