import { APPROVED_COMPANY_LOGO } from '../seed/companies'
import { insertRow } from '../seed/insert'
import type { SeedRun } from '../seeds'

/** Folder of the approved company's licence and board pictures, served under /uploads/company/. */
export const COMPANY_ASSET_PREFIX = 'uploads/company/'

/** The approved company's full record; the pending one has none until it submits. */
export function seedCompany({ db, now, companies }: SeedRun): void {
  const companyId = db.prepare('SELECT id FROM companies WHERE user_id = ?').pluck().get(companies.approvedUserId) as number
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
