/*
 * Fills `company_details` in two passes that share one asset folder and one licence picture. The
 * first gives the approved company two board pictures, their ownership rows and a full record, in
 * that order, because the record's picture list is built from the new upload ids. The second looks
 * for companies still without a record and copies in texts kept by account name, so it needs the
 * feed's companies to exist already.
 */
import { APPROVED_COMPANY_LOGO } from '../seed/companies'
import { insertRow } from '../seed/insert'
import type { SeedRun } from '../seeds'

/** Folder of the approved company's licence and board pictures, served under /uploads/company/. */
export const COMPANY_ASSET_PREFIX = 'uploads/company/'

/** The approved company's full record; the pending one has none until it submits. */
export function seedCompany({ db, now, companies }: SeedRun): void {
  // `pluck` makes `get` return the bare id instead of a row object; the company has to be seeded
  // before this runs.
  const companyId = db.prepare('SELECT id FROM companies WHERE user_id = ?').pluck().get(companies.approvedUserId) as number
  // The file order decides the order of ids in `batch_path_ids`: 'board-2.svg' comes first, as the
  // newest. With upload ids 1 and 2 the list becomes '1_2_'.
  const board = ['board-2.svg', 'board-1.svg'].map((file) =>
    insertRow(db, 'uploads', {
      model: 'user',
      path: COMPANY_ASSET_PREFIX + file,
      thumb_path: COMPANY_ASSET_PREFIX + file,
      width: 640,
      height: 400,
      created_at: now,
    }),
  )
  // Marks both pictures as this account's, the same claim a first save makes for uploaded ones.
  for (const id of board) insertRow(db, 'upload_owners', { upload_id: id, user_id: companies.approvedUserId })
  insertRow(db, 'company_details', {
    company_id: companyId,
    logo_path: APPROVED_COMPANY_LOGO,
    province_id: 310000,
    city_id: 310100,
    area_id: 310104,
    address: '漕溪北路88号圣爱大厦12楼',
    scope: 2,
    category_id: 101,
    property: 1,
    license_path: COMPANY_ASSET_PREFIX + 'licence.svg',
    license_thumb_path: COMPANY_ASSET_PREFIX + 'licence.svg',
    summary: '澜屿科技专注于校园招聘与实习生培养，为企业连接优秀的在校人才。团队来自互联网与教育行业，提供从岗位发布、面试到实习评价的一站式服务。',
    user_resume: '连接企业与优秀在校生的实习招聘平台',
    batch_path_ids: board.map((id) => `${id}_`).join(''),
    submitted_at: now,
  })
}

/** What the other companies of the feed say about themselves, by account. */
const OTHER_RECORDS: Record<string, { region: [number, number, number]; address: string; scope: number; category: number; property: number; resume: string; summary: string }> = {
  '13800000011': { region: [330000, 330100, 330106], address: '文三路90号', scope: 3, category: 202, property: 3, resume: '让每个学生都有好老师', summary: '青禾教育专注K12在线辅导，欢迎师范与计算机专业的同学加入。' },
  '13800000012': { region: [440000, 440300, 440304], address: '深南大道6008号', scope: 2, category: 302, property: 5, resume: '审计 · 税务 · 咨询', summary: '恒远会计师事务所每年开放审计助理实习岗位，提供CPA备考支持。' },
  '13800000013': { region: [110000, 110100, 110108], address: '中关村大街27号', scope: 4, category: 102, property: 6, resume: '做好玩的互联网产品', summary: '星河互动是一家游戏与社交产品公司，实习生与正式员工同工同酬。' },
  '13800000090': { region: [310000, 310100, 310104], address: '漕溪北路88号', scope: 2, category: 102, property: 1, resume: '澜屿官方校园号', summary: '<b>澜屿校园</b>：招聘会日程、求职技巧与平台活动，第一时间发布。<br>关注我们，不错过每一场校园招聘。' },
}

/** Records for the companies the feed seeds, so their homepages show something; runs after the feed's seed. */
export function seedOtherCompanyRecords({ db, now }: SeedRun): void {
  // The left join keeps companies with no detail row, so one that already has a record is skipped
  // and a second run cannot insert the same `company_id` twice.
  const rows = db
    .prepare(
      `SELECT c.id, c.path_thumb, u.username FROM companies c JOIN users u ON u.id = c.user_id
       LEFT JOIN company_details d ON d.company_id = c.id WHERE d.company_id IS NULL`,
    )
    .all() as { id: number; path_thumb: string; username: string }[]
  for (const row of rows) {
    // An account missing from the table gives undefined despite the declared type, and its company
    // stays without a record.
    const record = OTHER_RECORDS[row.username]
    if (!record) continue
    const [province, city, area] = record.region
    insertRow(db, 'company_details', {
      company_id: row.id,
      logo_path: row.path_thumb,
      province_id: province,
      city_id: city,
      area_id: area,
      address: record.address,
      scope: record.scope,
      category_id: record.category,
      property: record.property,
      license_path: COMPANY_ASSET_PREFIX + 'licence.svg',
      license_thumb_path: COMPANY_ASSET_PREFIX + 'licence.svg',
      summary: record.summary,
      user_resume: record.resume,
      batch_path_ids: '',
      submitted_at: now,
    })
  }
}
