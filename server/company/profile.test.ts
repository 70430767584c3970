/*
 * Drives the company record routes over requests to a test server: sign in, read the record, save
 * a form, then read again to see what was stored. A new server is built before each test and
 * closed after it, and the session id from login travels as `sid` in the query. Two accounts take
 * opposite parts: APPROVED starts with a complete, reviewed record, PENDING with none. Refusals
 * are told apart by their exact message, so the order of the checks in the save route is part of
 * what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SaveCompanyFields, UserInfoData } from '../../contract/company'
import { recordForm, uploadPicture } from '../test/company'
import { APPROVED, PENDING, getJson, login, postForm, testServer } from '../test/helpers'

describe('company record', () => {
  let app: ReturnType<typeof testServer>
  beforeEach(() => {
    app = testServer({ dev: true })
  })
  afterEach(() => app.close())

  it('gives the approved company its whole record, the picker sources and its QR picture', async () => {
    const { session_id } = await login(app, APPROVED)
    const reply = await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${session_id}`)
    const info = reply.data!.user_company_info!
    // toMatchObject compares just the listed fields, so the record may gain others without
    // breaking this.
    expect(info).toMatchObject({
      company_name: '澜屿科技有限公司',
      txt_address_format: ['上海市', '上海市', '徐汇区'],
      scope_format: '50-99人',
      menu_name_format: '互联网/IT->软件开发',
      property_format: '私营',
    })
    // Each id is followed by an underscore, the last one too, as in `12_15_`; two ids here agree
    // with the two pictures expected next.
    expect(info.batch_path_ids).toMatch(/^(\d+_){2}$/)
    expect(info.attachment_list).toHaveLength(2)
    expect(reply.data!.area_item_list[0]).toMatchObject({ parent_id: expect.anything(), children: expect.any(Array) })
    expect(reply.data!.info_audit).toBe(1)
    // The reply carries an absolute address, while inject needs the path. Fetching it also runs
    // the QR route's own approval check.
    const qr = await app.inject({ method: 'GET', url: new URL(reply.data!.user_rq_path).pathname })
    expect(qr.statusCode).toBe(200)
    expect(qr.headers['content-type']).toBe('image/png')
  })

  it('a company without a record gets none, no QR, and a save that keeps it unreviewed', async () => {
    const { session_id: sid } = await login(app, PENDING)
    const before = await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)
    expect(before.data).toMatchObject({ user_company_info: null, info_audit: 0, user_rq_path: '' })

    const logo = await uploadPicture(app)
    const licence = await uploadPicture(app)
    const board = await uploadPicture(app)
    // Values are strings, as a form posts them. Province, city and district must belong together:
    // these three come back as 广东省, 深圳市 and 南山区 below. The board list needs its closing
    // underscore.
    const fields: SaveCompanyFields = {
      path: logo.path,
      company_name: '新公司',
      province_id: '440000',
      city_id: '440300',
      area_id: '440305',
      address: '科技园1号',
      scope: '1',
      category_id: '102',
      license_path: licence.path,
      summary: '简介',
      batch_path_ids: `${board.id}_`,
      property: '6',
    }
    const saved = await postForm(app, `/index.php/capi/save_user_company_info?sid=${sid}`, { ...fields })
    // The wording depends on the review state read before the save; with no company row yet it
    // counts as 0, hence the waiting message.
    expect(saved).toMatchObject({ success: true, message: '提交成功，请等待审核' })

    const after = await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)
    // Saving a complete record must not approve it.
    expect(after.data!.info_audit).toBe(0)
    expect(after.data!.user_company_info).toMatchObject({
      company_name: '新公司',
      path_val: logo.path,
      path_thumb: logo.path_thumb_url,
      license_path_val: licence.path,
      txt_address_format: ['广东省', '深圳市', '南山区'],
      attachment_list: [{ path_thumb: board.path_thumb_url }],
    })
    // The new name and logo reach the next sign-in.
    expect((await login(app, PENDING)).user_company_info).toEqual({ company_name: '新公司', path_thumb: logo.path_thumb_url })
    expect((await login(app, PENDING)).auth_com).toBe(0)

    // Approved through the development route, the record gets its QR picture.
    await postForm(app, '/dev/company', { username: PENDING, auth_com: '1' })
    // The same session sees the approval without a new sign-in, because the route reads the
    // company row on each request.
    const approved = await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)
    expect(approved.data!.info_audit).toBe(1)
    expect(approved.data!.user_rq_path).toMatch(/\/uploads\/qr\/\d+\.png$/)
  })

  // Each row holds a test name, the change made to a valid form, and the expected message. The
  // blank name is trimmed to nothing and wins over the empty address because its check comes
  // first. The board id `999999_` has the right shape but fails the count: no usable upload is
  // found where one is needed.
  it.each<[string, Partial<SaveCompanyFields>, string]>([
    ['no logo', { path: '' }, '请上传公司LOGO'],
    ['a logo that was never uploaded', { path: 'uploads/u/../../etc/passwd' }, '请上传公司LOGO'],
    ['no name, with other gaps after it', { company_name: ' ', address: '' }, '请输入公司名称'],
    ['a district of another city', { area_id: '110108' }, '请选择省市'],
    ['a province the city does not belong to', { province_id: '110000' }, '请选择省市'],
    ['no address', { address: '' }, '请输入公司详细地址'],
    ['a size outside the table', { scope: '9' }, '请选择公司规模'],
    ['a first-level industry', { category_id: '1' }, '请选择公司行业'],
    ['no legal form', { property: '' }, '请选择公司性质'],
    ['no licence', { license_path: '' }, '请选择公司执照'],
    ['no introduction', { summary: '' }, '请输入公司简介'],
    ['a board id that is not a picture', { batch_path_ids: '999999_' }, '公司展板图片无效，请重新上传'],
  ])('refuses %s with the editor\'s message', async (_, change, message) => {
    const { session_id: sid } = await login(app, APPROVED)
    const info = (await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)).data!.user_company_info!
    const fields = recordForm(info)
    // The unchanged form has to be accepted first, so that the refusal on the next line can come
    // from the change alone. It also shows that a record may be saved again with its own pictures.
    expect(await postForm(app, `/index.php/capi/save_user_company_info?sid=${sid}`, fields)).toMatchObject({ success: true, message: '保存成功' })
    expect(await postForm(app, `/index.php/capi/save_user_company_info?sid=${sid}`, { ...fields, ...change })).toMatchObject({ success: false, message })
  })

  it('keeps of an introduction only the formatting the pages render, for every reader', async () => {
    const { session_id: sid } = await login(app, APPROVED)
    const info = (await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)).data!.user_company_info!
    const hostile = '<b onclick="steal()">澜屿</b>科技<script>alert(document.cookie)</script><img src=x onerror=alert(1)><a href="javascript:alert(2)">官网</a>'
    // The bold and link elements stay but lose their attributes, while the script goes together
    // with its content and the image disappears.
    const clean = '<b>澜屿</b>科技<a>官网</a>'
    expect(await postForm(app, `/index.php/capi/save_user_company_info?sid=${sid}`, { ...recordForm(info), summary: hostile })).toMatchObject({ success: true })

    const own = await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)
    expect(own.data!.user_company_info!.summary).toBe(clean)
    // pluck makes get return the bare id instead of a row object.
    const companyId = app.ctx.db.prepare('SELECT id FROM companies WHERE user_id = (SELECT id FROM users WHERE username = ?)').pluck().get(APPROVED)
    // The second account reads the same text through the public company route, which builds its
    // reply apart from the owner's.
    const other = await login(app, PENDING)
    expect((await getJson<{ summary: string }>(app, `/index.php/capi/get_company_info/${companyId}?sid=${other.session_id}`)).data!.summary).toBe(clean)
    // The JSONP address carries the job's salt, so a job with a non-empty one is needed.
    const job = app.ctx.db.prepare("SELECT id, id_salt FROM jobs WHERE user_id = (SELECT id FROM users WHERE username = ?) AND id_salt != '' LIMIT 1").get(APPROVED) as { id: number; id_salt: string }
    expect((await getJson<{ summary: string }>(app, `/index.php/capi/get_job_info/${job.id}?sid=${sid}`)).data!.summary).toBe(clean)
    // The reply is a script calling `cb`, not plain JSON, so the raw body is examined.
    const jsonp = await app.inject({ url: `/index.php/capi/get_job_info_jsonp/${job.id}/${job.id_salt}?jsoncallback=cb` })
    expect(jsonp.body).not.toMatch(/script|onerror|onclick|javascript/)
    // Stringifying adds the surrounding quotes, so the whole value must match, not merely a part
    // of a longer text.
    expect(jsonp.body).toContain(JSON.stringify(clean))
  })

  it('refuses an introduction with nothing left to show', async () => {
    const { session_id: sid } = await login(app, APPROVED)
    const info = (await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)).data!.user_company_info!
    const reply = await postForm(app, `/index.php/capi/save_user_company_info?sid=${sid}`, { ...recordForm(info), summary: '<script>alert(1)</script><img src=x onerror=alert(1)>' })
    expect(reply).toMatchObject({ success: false, message: '请输入公司简介' })
    // The refusal comes before anything is written, so the earlier introduction is still there.
    expect((await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sid}`)).data!.user_company_info!.summary).toBe(info.summary)
  })

  it('refuses pictures another company\'s record already uses, and changes nothing', async () => {
    // Both sessions stay open through the test, as the two companies take turns saving.
    const approved = await login(app, APPROVED)
    const theirs = (await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${approved.session_id}`)).data!.user_company_info!
    const { session_id: sid } = await login(app, PENDING)
    const fields: SaveCompanyFields = {
      path: (await uploadPicture(app)).path,
      company_name: '新公司',
      province_id: '440000',
      city_id: '440300',
      area_id: '440305',
      address: '科技园1号',
      scope: '1',
      category_id: '102',
      license_path: (await uploadPicture(app)).path,
      summary: '简介',
      batch_path_ids: '',
      property: '6',
    }
    // Sends the valid base form with a few fields replaced, so each call differs just in what it
    // tests.
    const save = (change: Partial<SaveCompanyFields>) =>
      postForm(app, `/index.php/capi/save_user_company_info?sid=${sid}`, { ...fields, ...change })
    // Board ids count up, so a record must not show the pictures of another's by naming their ids.
    expect(await save({ batch_path_ids: theirs.batch_path_ids })).toMatchObject({ success: false, message: '公司展板图片无效，请重新上传' })

    // A fresh upload belongs to the first record that saves it.
    const logo = await uploadPicture(app)
    const licence = await uploadPicture(app)
    const board = await uploadPicture(app)
    const mine = { path: logo.path, license_path: licence.path, batch_path_ids: `${board.id}_` }
    // This first successful save makes PENDING the owner of all three pictures.
    expect(await save(mine)).toMatchObject({ success: true })
    // The same three pictures, now sent in the other company's name.
    const other = { ...fields, ...mine, company_name: '澜屿科技有限公司' }
    const sidOther = approved.session_id
    const saveOther = (change: Partial<SaveCompanyFields>) =>
      postForm(app, `/index.php/capi/save_user_company_info?sid=${sidOther}`, { ...other, ...change })
    // The logo, the licence and the board are all unusable here, and the logo is checked first.
    // Each of the next two calls puts back one of the company's own pictures, which moves the
    // refusal on to the following check.
    expect(await saveOther({})).toMatchObject({ success: false, message: '请上传公司LOGO' })
    expect(await saveOther({ path: theirs.path_val })).toMatchObject({ success: false, message: '请选择公司执照' })
    expect(await saveOther({ path: theirs.path_val, license_path: theirs.license_path_val })).toMatchObject({ success: false, message: '公司展板图片无效，请重新上传' })
    const after = (await getJson<UserInfoData>(app, `/index.php/capi/get_user_info?sid=${sidOther}`)).data!.user_company_info!
    // Comparing the whole record shows that none of the three refused saves left a partial change.
    expect(after).toEqual(theirs)
    // The owner saves them again without trouble.
    expect(await save(mine)).toMatchObject({ success: true })
  })
})
