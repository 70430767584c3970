/*
 * Fills the campus tables with demo rows, all of them owned by the approved company's account.
 * Small local helpers insert a fair or an enrolment and turn day offsets into times, so the data
 * stays current relative to the run's now and dayStart. Only the paid enrolment touches the coin
 * ledger, so the account's balance must already be in place when this runs.
 */
import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'
import { moveCoins } from '../wallet/ledger'

const HOUR_MS = 60 * 60 * 1000

const INTRO = (place: string) =>
  `<p>本次${place}大型双选会面向应届及实习学生，预计到场学生三千人以上。</p><p>每个展位配桌椅两套、电源一处，` +
  `企业可携带易拉宝等宣传物料。</p><p><strong>注意：</strong>报名审核通过后请按时到场布展。</p>`

/**
 * The passed enrolment's fee was paid with the seeded recharge, so the demo balance stays as seeded.
 * Fairs in every enrolment state for the approved company: open free and paid ones to enrol in, one
 * enrolment waiting, one passed (its fee paid), one refused, and a fair whose enrolment has closed.
 */
export function seedCampus({ db, now, dayStart, companies }: SeedRun): void {
  const user = companies.approvedUserId
  // The number n picks both the picture and, through (n - 1) % 3, the venue with its matching
  // intro, so fairs that share an n share a place. For n = 2 the index is 1 and booth_number is
  // 140.
  const fair = (n: number, title: string, price: number, enrollFrom: number, enrollTo: number, heldAt: number) =>
    insertRow(db, 'job_fairs', {
      title,
      path: `uploads/campus/fair-${n}.svg`,
      path_thumb: `uploads/campus/fair-${n}.svg`,
      address: ['浙江大学紫金港校区体育馆', '杭州电子科技大学下沙校区学生活动中心', '浙江工业大学屏峰校区体育馆'][(n - 1) % 3],
      content: INTRO(['浙江大学', '杭州电子科技大学', '浙江工业大学'][(n - 1) % 3]),
      booth_number: 120 + n * 10,
      price,
      enroll_start_at: enrollFrom,
      enroll_end_at: enrollTo,
      start_at: heldAt,
      end_at: heldAt + 6 * HOUR_MS,
    })
  const day = (n: number) => dayStart + n * DAY_MS
  // Spread into rows of three different tables, so these keys must stay column names that all
  // three have.
  const contact = { contact_name: '王敏', sex: 2, position: '招聘主管', mobile: '13800000001', email: 'hr@lanyu.example' }
  // Records the fee without charging it; a caller passing a fee above 0 has to move the coins
  // itself.
  const enrol = (fairId: number, display: number, fee: number, at: number, remark = '') =>
    insertRow(db, 'job_fair_enrolls', {
      job_fair_id: fairId,
      user_id: user,
      booth_number: 1,
      exhibitors_number: 3,
      ...contact,
      recruit_job_names: '前端开发实习生,UI设计实习生',
      display,
      client_remark: remark,
      fee,
      created_at: at,
      updated_at: at,
    })

  // Enrolment ran from 40 to 10 days ago, and the fair was held 5 days ago from hour 9 to hour 15,
  // so it is over in every respect.
  const closed = fair(3, '浙江工业大学秋季校园招聘会', 0, day(-40), day(-10), day(-5) + 9 * HOUR_MS)
  void closed
  const refused = fair(2, '杭州电子科技大学实习双选会', 0, day(-20), day(20), day(25) + 9 * HOUR_MS)
  enrol(refused, 2, 0, now - 6 * DAY_MS, '展位已满，请选择其他场次')
  const passed = fair(1, '浙江大学实习生招聘会', 3000, day(-15), day(15), day(20) + 9 * HOUR_MS)
  // The charge carries the same moment and amount as the enrolment below, so ledger and fee column
  // agree. It comes first, so a failed charge stops the seed before an enrolment marked as paid
  // exists.
  const fee = moveCoins(db, { userId: user, amount: -3000, kind: 'job_fair', cause: '报名「浙江大学实习生招聘会」', now: now - 4 * DAY_MS })
  if (!fee.ok) throw new Error('seed balance does not cover the fair fee')
  enrol(passed, 1, 3000, now - 4 * DAY_MS)
  const waiting = fair(2, '杭州高校联合招聘会', 0, day(-5), day(25), day(30) + 9 * HOUR_MS)
  enrol(waiting, 0, 0, now - DAY_MS)
  fair(3, '下沙高校实习双选会（免费）', 0, day(-3), day(30), day(35) + 9 * HOUR_MS)
  fair(1, '紫金港名企实习招聘会', 300, day(-2), day(30), day(40) + 9 * HOUR_MS)

  const application = (at: number) => ({ user_id: user, ...contact, created_at: at })
  // Half a day is added because toISOString gives the UTC date. Midnight at UTC+8 is 16:00 UTC of
  // the day before and would yield the wrong date; noon there is 04:00 UTC of the same day.
  const date = (days: number) => new Date(day(days) + DAY_MS / 2).toISOString().slice(0, 10)
  // Each tuple is start, end, quantity, display and the reply to the applicant, covering a
  // waiting, a passed and a refused request.
  const publicity: Array<[string, string, number, number, string]> = [
    [date(10), date(17), 20, 0, ''],
    [date(-20), date(-10), 50, 1, ''],
    [date(-50), date(-47), 200, 2, '库存不足，请减少数量后重新申请'],
  ]
  // With three entries the creation times are 9, 6 and 3 days ago, so ids and created_at rise
  // together.
  publicity.forEach(([start, end, quantity, display, remark], i) =>
    insertRow(db, 'publicity_enrolls', {
      ...application(now - (publicity.length - i) * 3 * DAY_MS),
      start_date: start,
      end_date: end,
      quantity,
      remark: '易拉宝与宣传单页',
      display,
      client_remark: remark,
    }),
  )
  const sites: Array<[string, number, number, number, number, string]> = [
    [date(15), 1, 4, 2, 0, ''],
    [date(-12), 3, 1, 1, 1, ''],
    [date(-40), 1, 5, 3, 2, '该时段场地已被预订'],
  ]
  // The tuple's remark is the reply stored in client_remark; the applicant's own remark column
  // stays empty here.
  sites.forEach(([start, type, size, section, display, remark], i) =>
    insertRow(db, 'site_enrolls', {
      ...application(now - (sites.length - i) * 3 * DAY_MS),
      type,
      type_size: size,
      start_date: start,
      start_time_section: section,
      remark: '',
      display,
      client_remark: remark,
    }),
  )
}
