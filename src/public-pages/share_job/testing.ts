import type { JobInfoJsonp } from '@contract/jobs'

/** A public job record as the server sends it, ids and counts partly as text. */
export const job = (over: Partial<JobInfoJsonp> = {}): JobInfoJsonp => ({
  title: '前端开发实习生',
  company_name: '澜屿科技有限公司',
  path_thumb: '',
  welfare_list: ['医保', '餐补', '弹性工作'],
  base_welfare_count: '2',
  content_format: '<p>负责页面开发</p>',
  requirement_format: '<p>熟悉 Vue</p>',
  education_format: '本科',
  job_time: '8',
  job_day: '5',
  txt_address_format: '浙江省杭州市西湖区',
  address: '文三路 90 号',
  scope: '50-99人',
  com_menu_name: '互联网',
  com_address: '杭州市西湖区文三路 90 号',
  user_job_count: 3,
  user_evaluate_count: '4',
  summary: '<b>专注校园招聘</b>',
  attachment_list: [{ path: 'http://api.test/a.png' }, { path: 'javascript:alert(1)' }],
  sytem_info: {
    android_full_update_url: 'https://dl.test/p.apk',
    ios_full_update_url: 'https://dl.test/p',
    android_full_update_url_com: 'javascript:alert(1)',
    ios_full_update_url_com: 'https://dl.test/c',
  },
  ...over,
})
