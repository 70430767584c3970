/*
 * Fills in the approved company's existing job rows and gives it three work addresses. Each row is
 * matched by title to a table of details, with defaults for whatever the table leaves out, so the
 * jobs must be in the database before this runs. Salts and repost times draw on the run's shared
 * generator, so an extra draw shifts the values that come after it.
 */
import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'

/** Details of the core seed's postings, by title; the last one carries custom tags alone. */
const DETAILS: Record<string, Partial<Record<string, string | number>>> = {
  前端开发实习生: {
    people_num: '3', category_id: 101, education: '6', salary: '4', welfare: '餐补,双休,弹性工作',
    content: '参与公司小程序与 H5 页面开发，\n配合设计完成交互细节。', requirement: '熟悉 HTML、CSS、JavaScript；\n了解 Vue 者优先。',
    majors: '计算机科学与技术,软件工程', school_ids: '1,41', school_names: '杭州电子科技大学,浙江工业大学',
  },
  Java后端开发实习生: {
    people_num: '2', category_id: 102, education: '6', salary: '5', welfare: '半日制,餐补,路费报销,双休,医保',
    content: '参与后台接口与数据服务开发。', requirement: '熟悉 Java 基础与 SQL。', majors: '计算机科学与技术',
  },
  产品经理助理: {
    people_num: '0', category_id: 104, education: '0', salary: '0', welfare: '双休,医保',
    content: '协助产品经理整理需求、撰写文档。', requirement: '逻辑清晰，善于沟通。',
  },
  UI设计实习生: {
    people_num: '1', category_id: 105, education: '5', salary: '3', welfare: '医保,餐补',
    content: '负责运营页面与图标设计。', requirement: '熟练使用常见设计工具，附作品集。', school_ids: '86', school_names: '中国美术学院',
  },
  新媒体运营实习生: {
    people_num: '2', category_id: 203, education: '5', salary: '2', welfare: '半日制,双休',
    content: '负责公众号与短视频账号的日常运营。', requirement: '文字功底好，熟悉主流社交平台。',
  },
  数据分析实习生: {
    people_num: '1', category_id: 106, education: '7', salary: '6', welfare: '餐补,路费报销',
    content: '整理业务数据，制作周报。', requirement: '熟悉 Excel，了解 SQL 或 Python。',
  },
  人力资源实习生: {
    people_num: '1', category_id: 302, education: '6', salary: '2', welfare: '弹性工作,节日福利',
    content: '协助招聘与入职手续办理。', requirement: '细心负责，有亲和力。',
  },
}

/**
 * Leaves out I, O, l, 0 and 1, which are easily misread for one another.
 */
const SALT_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

/** The approved company's postings in full and its address book. */
export function seedJobs(run: SeedRun): void {
  const { db, rng, now, companies } = run
  const company = companies.approvedUserId
  const salt = () => Array.from({ length: 10 }, () => rng.pick([...SALT_CHARS])).join('')
  // The order by id fixes each job's index, on which its hours, its address and its turn at the
  // random generator depend.
  const jobs = db.prepare('SELECT id, title, state, created_at FROM jobs WHERE user_id = ? ORDER BY id').all(company) as Array<{
    id: number
    title: string
    state: string
    created_at: number
  }>
  const update = db.prepare(
    `UPDATE jobs SET people_num = @people_num, category_id = @category_id, education = @education, salary = @salary,
       welfare = @welfare, content = @content, requirement = @requirement, majors = @majors, school_ids = @school_ids,
       school_names = @school_names, job_day = @job_day, job_time = @job_time, province_id = 330000, city_id = 330100,
       area_id = @area_id, address = @address, id_salt = @salt, repost_at = @repost_at, stopped_at = @stopped_at
     WHERE id = @id`,
  )
  jobs.forEach((job, i) => {
    // A title without an entry still gets a full row from the defaults below.
    const details = DETAILS[job.title] ?? {}
    // Keys before the spread are defaults that the details may replace; keys after it depend on
    // the row. The defaults are needed because better-sqlite3 throws on a missing named parameter.
    // Index 3, for example, gets 5 days, 6 hours and district 330108. A stop time is capped at one
    // day ago: a job created 5 days ago would otherwise stop 15 days from now.
    update.run({
      people_num: '1', category_id: 101, education: '0', salary: '0', welfare: '双休', content: job.title, requirement: job.title,
      majors: '', school_ids: '', school_names: '',
      ...details,
      job_day: i % 3 === 0 ? '5' : '4',
      job_time: i % 2 === 0 ? '8' : '6',
      area_id: i % 2 === 0 ? 330106 : 330108,
      address: i % 2 === 0 ? '文三路 90 号东部软件园 3 号楼' : '江南大道 588 号恒鑫大厦 12 楼',
      salt: salt(),
      repost_at: job.created_at + rng.int(0, 5) * DAY_MS,
      stopped_at: job.state === 'stopped' ? Math.min(now - DAY_MS, job.created_at + 20 * DAY_MS) : null,
      id: job.id,
    })
  })

  // City and province default to the pair used for the jobs above, so an address elsewhere must
  // pass both along with its district.
  const address = (area: number, street: string, isDefault: 0 | 1, city = 330100, province = 330000) =>
    insertRow(db, 'user_addresses', { user_id: company, province_id: province, city_id: city, area_id: area, address: street, is_default: isDefault, created_at: now - 90 * DAY_MS })
  // Only this entry is the default. The table checks the flag row by row and would accept a second
  // one.
  address(330106, '文三路 90 号东部软件园 3 号楼', 1)
  address(330108, '江南大道 588 号恒鑫大厦 12 楼', 0)
  address(310115, '张江路 1000 号 5 楼', 0, 310100, 310000)
}
