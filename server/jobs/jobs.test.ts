/*
 * Exercises the job, sharing and address routes over HTTP against a test server, reading the
 * database directly where a reply alone would not prove the effect. Before each test a server is
 * built and a company logs in; the session id and company id kept from that login feed the URL and
 * query helpers. Tests that change data usually compare a list or count before and after.
 * Isolation between companies is tried with a second login, PENDING, on the same server.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { JobForm, JobInfo, JobListData, UserAddressListData } from '../../contract/jobs'
import { JOB_FORM_CHECKS } from '../../contract/job-rules'
import { getJson, login, PENDING, postForm, testServer } from '../test/helpers'

let app: FastifyInstance
let sid: string
let companyId: number
// The shared variables are filled anew for each test, so the helpers below may only be called from
// inside a test, not while the suites are being collected.
beforeEach(async () => {
  app = testServer()
  const data = await login(app)
  sid = data.session_id
  companyId = Number(data.id)
})
afterEach(() => app.close())

/**
 * The session id is read at call time. Tests acting as another company, or as an anonymous
 * visitor, write their URL out by hand instead.
 */
const api = (path: string) => `/index.php/capi/${path}?sid=${sid}`
/**
 * pluck returns the bare count instead of a row object. It covers the jobs of all companies, so a
 * row stored under the wrong user would show up too.
 */
const jobsCount = () => app.ctx.db.prepare('SELECT COUNT(*) FROM jobs').pluck().get() as number

/** A complete posting as the editor sends it. */
const posting = (over: Partial<JobForm> = {}): JobForm => ({
  id: '', title: '测试开发实习生', people_num: '0', job_day: '7', job_time: '24', category_id: '103', content: '编写测试用例',
  requirement: '细心', education: '0', welfare: '医保,双休,弹性', salary: '0', province_id: '330000', city_id: '330100',
  area_id: '330108', address: '江南大道 1 号', majors: '', school_ids: '', school_names: '', ...over,
})
/**
 * The cast is only for the type checker: the form's values are sent as text fields.
 */
const publish = (form: JobForm) => postForm(app, api('add_job'), form as unknown as Record<string, string>)

describe('add_job', () => {
  it('publishes a running posting that the lists, the pickers of other screens and the counter see', async () => {
    // The counter is taken before publishing, so the test depends on the difference of one and not
    // on how many jobs the seed holds.
    const before = (await getJson<{ job_count: number }>(app, api('get_notice_data'))).data!.job_count
    expect(await publish(posting())).toMatchObject({ success: true, message: '发布成功' })
    const running = await getJson<JobListData>(app, api('get_job_list/1/0/0/20/1'))
    // The list is ordered by id descending, so the job just published is the first row.
    const row = running.data!.item_list[0]
    expect(row).toMatchObject({ title: '测试开发实习生', education: '不限', address_list: ['浙江省', '杭州市', '滨江区'], welfare_list: ['医保', '双休', '弹性'] })
    const search = await getJson<{ item_list: { id: number; title: string }[] }>(app, api('get_search_job_list'))
    expect(search.data!.item_list.map((j) => j.title)).toContain('测试开发实习生')
    // Any trainee will do here, as the picker is only asked whether it offers the new job.
    const traineeUser = app.ctx.db.prepare('SELECT user_id FROM trainees ORDER BY id LIMIT 1').pluck().get() as number
    const contact = await getJson<{ item_list: { text: string }[] }>(app, api(`get_job_list_for_interview/${traineeUser}`))
    expect(contact.data!.item_list.map((j) => j.text)).toContain('测试开发实习生')
    expect((await getJson<{ job_count: number }>(app, api('get_notice_data'))).data!.job_count).toBe(before + 1)

    const info = await getJson<JobInfo>(app, api(`get_job_info/${row.id}`))
    // These are display values derived from the codes sent: education 0 reads 不限, salary 0 reads
    // 面议, and two of the three welfare tags count as base ones.
    expect(info.data).toMatchObject({
      zp_status: 1, education_format: '不限', salary_format: '面议', menu_name_format: '互联网/IT->软件测试',
      txt_address_format: '浙江省杭州市滨江区', base_welfare_count: 2, majors: '', school_ids: '',
    })
    expect(info.data!.id_salt).toMatch(/^[A-Za-z0-9]+$/)

    // The company half of the detail is the company's own record.
    const company = (await getJson<Record<string, unknown>>(app, api('get_user_info'))).data!
    // The company record may sit under user_company_info or be the reply itself; both shapes are
    // accepted.
    const record = (company.user_company_info ?? company) as { scope_format: string; menu_name_format: string; txt_address_format: string[]; address: string; summary: string; attachment_list: { path: string }[] }
    // The expected values are built from the company's own reply, so seed changes do not break the
    // test. The menu name keeps only the part after the arrow, as in 互联网/IT->软件测试 giving 软件测试, and
    // the address joins the region names with the street.
    expect(info.data).toMatchObject({
      scope: record.scope_format,
      com_menu_name: record.menu_name_format.split('->')[1],
      com_address: record.txt_address_format.join('') + record.address,
      summary: record.summary,
      attachment_list: record.attachment_list.map(({ path }) => ({ path })),
    })
    // Without this, two empty attachment lists would match above and prove nothing.
    expect(info.data!.attachment_list.length).toBeGreaterThan(0)
  })

  // Each case breaks one field of a good posting (and all the later ones), so the first failing check must answer.
  it.each(JOB_FORM_CHECKS.map((check, i) => [i + 1, check.message] as const))('check %i refuses with "%s" and stores nothing', async (order) => {
    // Entries stand in the order of JOB_FORM_CHECKS, so a check added there needs its break at the
    // same position here. For order 3 the breaks from the third on are applied backwards: job_time
    // becomes 25 first and then empty, which leaves the third check to answer. For order 5 the
    // empty value is no longer in the slice, so 25 stays.
    const broken: Partial<JobForm>[] = [
      { title: ' ' }, { people_num: '' }, { job_time: '' }, { job_day: '8' }, { job_time: '25' }, { category_id: '' }, { education: '' },
      { salary: '' }, { content: '' }, { requirement: '' }, { welfare: '' }, { area_id: '' }, { address: '' },
    ]
    // Applied last to first, so where two cases touch one field the earlier check's break stands.
    const form = Object.assign(posting(), ...broken.slice(order - 1).reverse())
    const count = jobsCount()
    expect(await publish(form)).toMatchObject({ success: false, message: JOB_FORM_CHECKS[order - 1].message })
    expect(jobsCount()).toBe(count)
  })

  // Each row spoils an otherwise good posting, so the message can only come from the field named.
  // Lengths and counts sit just past their limits, such as 141 characters against 140, six schools
  // against five and 21 tags against 20; the 90,000-character rows try oversized text in lists of
  // names.
  it.each([
    ['an unknown category', { category_id: '999' }, '请选择行业'],
    ['an education code not offered', { education: '3' }, '请选择学历'],
    ['a salary code out of the table', { salary: '13' }, '请选择薪资'],
    ['districts of another city', { city_id: '330200' }, '请选择工作地址'],
    ['a people count in words', { people_num: '若干' }, '请输入正确的招收人数'],
    ['days in words', { job_day: '周末双休' }, '请填写正确的一周工作天数'],
    ['a day count in a Chinese numeral', { job_day: '七' }, '请填写正确的一周工作天数'],
    ['0 days', { job_day: '0' }, '请填写正确的一周工作天数'],
    ['hours in words', { job_time: '每天8小时' }, '请填写正确的一天工作时长'],
    ['half hours', { job_time: '7.5' }, '请填写正确的一天工作时长'],
    ['a description over 140 characters', { content: '字'.repeat(141) }, '职位描述不能超过140个字'],
    ['a custom tag over 10 characters', { welfare: '双休,' + '福'.repeat(11) }, '福利标签不能超过10个字'],
    ['six schools', { school_ids: '1,2,3,4,5,6', school_names: 'a,b,c,d,e,f' }, '最多只能选择五个学校'],
    ['21 custom tags', { welfare: '双休,' + Array.from({ length: 21 }, (_, i) => `福利${i}`).join(',') }, '最多只能添加20个福利标签'],
    ['a 90,000-character major', { majors: '软件工程,' + '专'.repeat(90_000) }, '请选择优先专业'],
    ['a 90,000-character school name', { school_ids: '1', school_names: '校'.repeat(90_000) }, '请选择优先学校'],
  ])('refuses %s', async (_, over, message) => {
    // The count shows that a refusal happens before anything is written.
    const count = jobsCount()
    expect(await publish(posting(over))).toMatchObject({ success: false, message })
    expect(jobsCount()).toBe(count)
  })

  it('changes the job named by id, and never another company\'s', async () => {
    // The job is picked by owner from the seeded rows, which makes it a valid target for the first
    // edit and a foreign one for the second login.
    const own = app.ctx.db.prepare('SELECT id FROM jobs WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(companyId) as number
    expect(await publish(posting({ id: String(own), title: '改过的标题' }))).toMatchObject({ success: true })
    expect((await getJson<JobInfo>(app, api(`get_job_info/${own}`))).data!.title).toBe('改过的标题')

    // The second company uses its own session with the first company's job id. Editing must answer
    // as if the job did not exist, and reading must fail as well.
    const other = await login(app, PENDING)
    const reply = await postForm(app, `/index.php/capi/add_job?sid=${other.session_id}`, posting({ id: String(own), title: '别人的' }) as unknown as Record<string, string>)
    expect(reply).toMatchObject({ success: false, message: '职位不存在' })
    expect((await getJson(app, `/index.php/capi/get_job_info/${own}?sid=${other.session_id}`)).success).toBe(false)
  })
})

describe('published jobs', () => {
  it('stops and restarts a posting, moving it between the two lists', async () => {
    const running = (await getJson<JobListData>(app, api('get_job_list/1/0/0/20/1'))).data!.item_list
    // The job moved is the newest running one. Its id is followed through both lists, since a
    // stopped job must leave one and appear in the other.
    const id = running[0].id
    expect(await getJson(app, api(`change_job_status/${id}/0`))).toMatchObject({ success: true })
    const stopped = (await getJson<JobListData>(app, api('get_job_list/0/0/0/20/1'))).data!.item_list
    expect(stopped.map((r) => r.id)).toContain(id)
    expect((await getJson<JobListData>(app, api('get_job_list/1/0/0/20/1'))).data!.item_list.map((r) => r.id)).not.toContain(id)
    // Refreshing is reserved for running jobs, so it has to fail between the stop and the restart.
    expect(await getJson(app, api(`refresh_job_info/${id}`))).toMatchObject({ success: false })

    await getJson(app, api(`change_job_status/${id}/1`))
    expect((await getJson<JobListData>(app, api('get_job_list/1/0/0/20/1'))).data!.item_list.map((r) => r.id)).toContain(id)
    // The expected date is a fixed day, and repost_at comes from the server's clock, so this holds
    // only while the test server's time falls on that day.
    const refreshed = await getJson<{ repost_time_format: string; offer_count: number; job_interview_count: number }>(app, api(`refresh_job_info/${id}`))
    expect(refreshed.data).toMatchObject({ repost_time_format: '2025-03-10' })
  })

  it('pages with the cursor: a pull-down after a publication brings only the new posting', async () => {
    // A page size of two with a next page means the seed must hold at least three running jobs for
    // this company.
    const first = (await getJson<JobListData>(app, api('get_job_list/1/0/0/2/1'))).data!
    expect(first.is_next_page).toBe(1)
    // The path reads type, max id, min id, page size, page number. Passing the first page's max_id
    // pins the set, so page two continues behind the rows already seen.
    const next = (await getJson<JobListData>(app, api(`get_job_list/1/${first.max_id}/0/2/2`))).data!
    expect(next.item_list.map((r) => r.id)).not.toContain(first.item_list[0].id)
    await publish(posting({ title: '新岗位' }))
    // Now max_id is passed as the lower bound, which is exclusive, so the rows already known are
    // left out. The size of 1000 makes sure that an unwanted older row would show up in the
    // result.
    const down = (await getJson<JobListData>(app, api(`get_job_list/1/0/${first.max_id}/1000/1`))).data!
    expect(down.item_list.map((r) => r.title)).toEqual(['新岗位'])
  })

  // An unknown list type, an unknown target status and an id that is not a number are each
  // refused.
  it.each(['get_job_list/2/0/0/20/1', 'change_job_status/1/5', 'get_job_info/abc'])('%s is refused', async (path) => {
    expect((await getJson(app, api(path))).success).toBe(false)
  })
})

describe('get_job_info_jsonp', () => {
  // The salt is read from the database because the public route needs the stored value to match
  // exactly.
  const seeded = () => app.ctx.db.prepare("SELECT id, id_salt FROM jobs WHERE user_id = ? AND state = 'running' ORDER BY id LIMIT 1").get(companyId) as { id: number; id_salt: string }

  it('answers a script calling the named callback, typed and not sniffable', async () => {
    const { id, id_salt } = seeded()
    // No session id is sent: the id and salt in the path are enough for this route.
    const res = await app.inject({ url: `/index.php/capi/get_job_info_jsonp/${id}/${id_salt}?jsoncallback=lanyu_jsonp_1` })
    expect(res.headers['content-type']).toMatch(/^application\/javascript/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // The body must be exactly one call, opened by an empty comment and closed by a semicolon. The
    // s flag lets the dot cross line breaks, and the captured argument has to parse as JSON.
    const match = /^\/\*\*\/lanyu_jsonp_1\((.*)\);$/s.exec(res.body)
    const reply = JSON.parse(match![1])
    expect(reply.success).toBe(true)
    expect(reply.data.title).toBeTruthy()
    // Comparing the key list as an array fixes both the names and their order, so an extra system
    // field would fail here.
    expect(Object.keys(reply.data.sytem_info)).toEqual(['android_full_update_url', 'ios_full_update_url', 'android_full_update_url_com', 'ios_full_update_url_com'])
  })

  it('a wrong salt gets a refusal, not the job', async () => {
    const { id } = seeded()
    // Wrong1 has the form of a salt, so the request gets past the pattern and is refused by the
    // comparison with the stored one.
    const res = await app.inject({ url: `/index.php/capi/get_job_info_jsonp/${id}/Wrong1?jsoncallback=cb` })
    const reply = JSON.parse(/^\/\*\*\/cb\((.*)\);$/s.exec(res.body)![1])
    expect(reply).toMatchObject({ success: false })
    // Looking at the raw body catches company data anywhere in the reply, not only under data.
    expect(res.body).not.toContain('company_name')
  })

  // The names cover calls, markup, spaces, a leading digit, an empty part between dots, one
  // character over 64 and no name at all. The id and salt are valid, so only the callback can
  // cause the 400.
  it.each(['alert(1)//', '<script>', 'a b', '1abc', 'a..b', 'x'.repeat(65), ''])('callback %j gets a 400 with a JSON body', async (name) => {
    const { id, id_salt } = seeded()
    // Encoding makes the name arrive exactly as listed instead of breaking up the URL.
    const res = await app.inject({ url: `/index.php/capi/get_job_info_jsonp/${id}/${id_salt}?jsoncallback=${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toMatchObject({ success: false })
  })

  it('the share link opens the public page with id and salt, and nothing else', async () => {
    const ok = await app.inject({ url: '/share/job/12/aB3' })
    expect([ok.statusCode, ok.headers.location]).toEqual([302, '/share_job.html?u=12&s=aB3'])
    // The encoded salt decodes to text with a quote and an equals sign, which fails the
    // letters-and-digits rule. The redirect then carries no query at all, not even the valid id.
    const bad = await app.inject({ url: '/share/job/12/a%22onload%3D' })
    expect(bad.headers.location).toBe('/share_job.html')
  })
})

describe('address book', () => {
  const book = async () => (await getJson<UserAddressListData>(app, api('get_user_address_list'))).data!.item_list

  it('adds, edits, sets the default and deletes, answering the whole book', async () => {
    const start = await book()
    // The seeded book must already have one default, otherwise the new entry's 0 below would not
    // be the expected result.
    expect(start.filter((a) => Number(a.default) === 1)).toHaveLength(1)
    const added = await postForm<UserAddressListData>(app, api('add_user_address'), { id: '', province_id: '440000', city_id: '440300', area_id: '440305', address: '一' })
    expect(added.success).toBe(true)
    // The book is ordered by id and the new row gets the highest one, so the added entry is the
    // last.
    const entry = added.data!.item_list.at(-1)!
    expect(entry).toMatchObject({ address_list: ['广东省', '深圳市', '南山区'], address: '一', default: 0 })

    // Sending the id turns the same route into an edit; the district and the text both change.
    await postForm(app, api('add_user_address'), { id: String(entry.id), province_id: '440000', city_id: '440300', area_id: '440304', address: '二号' })
    await postForm(app, api('set_user_address_default'), { id: String(entry.id) })
    const after = await book()
    // Comparing the whole filtered list proves two things at once: the old default was cleared,
    // and the new one carries the edited address.
    expect(after.filter((a) => Number(a.default) === 1).map((a) => [a.id, a.address])).toEqual([[entry.id, '二号']])

    expect((await postForm(app, api('delete_user_address'), { id: String(entry.id) })).success).toBe(true)
    expect((await book()).map((a) => a.id)).not.toContain(entry.id)
  })

  // The second row uses real codes that do not belong together, a city and district under another
  // province. The third has a valid region, so the blank address, trimmed to nothing, is what gets
  // refused.
  it.each([
    [{ province_id: '', city_id: '', area_id: '', address: '某路' }, '请选择城市'],
    [{ province_id: '330000', city_id: '440300', area_id: '440305', address: '某路' }, '请选择城市'],
    [{ province_id: '330000', city_id: '330100', area_id: '330106', address: ' ' }, '请输入详细地址'],
  ])('refuses %j', async (fields, message) => {
    const before = (await book()).length
    expect(await postForm(app, api('add_user_address'), { id: '', ...fields })).toMatchObject({ success: false, message })
    expect((await book()).length).toBe(before)
  })

  it("another company's entries cannot be changed or deleted", async () => {
    const [first] = await book()
    const other = await login(app, PENDING)
    // Requests go out with the second company's session but carry the first company's entry id.
    const theirs = (path: string, fields: Record<string, string>) => postForm(app, `/index.php/capi/${path}?sid=${other.session_id}`, fields)
    expect((await theirs('delete_user_address', { id: String(first.id) })).success).toBe(false)
    expect((await theirs('set_user_address_default', { id: String(first.id) })).success).toBe(false)
    // The fields are all valid, so the refusal comes from the ownership lookup and not from the
    // form checks.
    expect((await theirs('add_user_address', { id: String(first.id), province_id: '330000', city_id: '330100', area_id: '330106', address: 'x路' })).success).toBe(false)
    // The full entry is compared, so a changed address and a lost default mark would both be
    // noticed.
    expect((await book())[0]).toEqual(first)
  })
})
