/*
 * Builds complete job records for tests, so each test states just the fields it cares about. Both
 * builders take a partial patch and return a fresh object with the patch laid over the defaults.
 */
import type { JobInfo, JobRow } from '@contract/jobs'

/** A published-jobs row as the server sends it, ids and counts partly as text. */
export function jobRow(patch: Partial<JobRow> = {}): JobRow {
  // The patch is spread last, so a given field replaces the default whole: a patched welfare_list
  // must name each tag it wants.
  return {
    id: '7', title: '前端开发实习生', repost_time_format: '2025-03-01', stop_time_format: '2025-03-05', welfare_list: ['医保', '弹性工作', '餐补'],
    address_list: ['浙江省', '杭州市', '西湖区'], education: '本科', people_num: '3', job_interview_count: 4, offer_count: '1', ...patch,
  }
}

/** The job detail's record. */
export function jobInfo(patch: Partial<JobInfo> = {}): JobInfo {
  // Codes and their readable twins are separate fields: patching education leaves education_format
  // at 本科 unless both are given.
  return {
    id: '7', id_salt: 'Ab12cd', zp_status: '1', title: '前端开发实习生', company_name: '澜屿科技有限公司', path_thumb: '', welfare_list: ['医保', '弹性工作', '餐补'],
    base_welfare_count: '2', content: '写页面', content_format: '写页面', requirement: '会 Vue', requirement_format: '会 Vue', education: '6', education_format: '本科',
    salary: '4', salary_format: '3000-4499', category_id: '101', menu_name_format: '互联网/IT->前端开发', people_num: '3', job_time: '8', job_day: '5', welfare: '医保,弹性工作,餐补',
    province_id: '330000', city_id: '330100', area_id: '330106', txt_address_format: '浙江省杭州市西湖区', address: '文三路', majors: '', school_ids: '', school_names: '',
    scope: '50-99人', com_menu_name: '互联网/IT', com_address: '杭州', summary: '<p>简介</p>', attachment_list: [{ path: 'http://api.test/a.png' }],
    user_job_count: '3', user_evaluate_count: 0, ...patch,
  }
}
