import type { AreaCity, PickerEntry } from '../../contract/jobs'
import { AREA_ITEM_LIST } from '../company/catalogues'

export { regionNames } from '../company/catalogues'

/** Job categories of the picker: a first level of fields, a second of positions. */
export const JOB_MENU: PickerEntry[] = [
  {
    value: 1,
    text: '互联网/IT',
    children: [
      { value: 101, text: '前端开发' },
      { value: 102, text: '后端开发' },
      { value: 103, text: '软件测试' },
      { value: 104, text: '产品经理' },
      { value: 105, text: 'UI设计' },
      { value: 106, text: '数据分析' },
    ],
  },
  {
    value: 2,
    text: '市场/销售',
    children: [
      { value: 201, text: '市场推广' },
      { value: 202, text: '销售代表' },
      { value: 203, text: '新媒体运营' },
      { value: 204, text: '客户服务' },
    ],
  },
  {
    value: 3,
    text: '行政/人事',
    children: [
      { value: 301, text: '行政助理' },
      { value: 302, text: '人事专员' },
      { value: 303, text: '前台文员' },
    ],
  },
  {
    value: 4,
    text: '财务/金融',
    children: [
      { value: 401, text: '会计' },
      { value: 402, text: '出纳' },
      { value: 403, text: '金融分析' },
    ],
  },
  {
    value: 5,
    text: '教育/培训',
    children: [
      { value: 501, text: '助教' },
      { value: 502, text: '课程顾问' },
    ],
  },
]

/** The label of a second-level category ("first->second"), or undefined for an unknown id. */
export function categoryLabel(id: number): string | undefined {
  for (const top of JOB_MENU) {
    const child = top.children?.find((c) => Number(c.value) === id)
    if (child) return `${top.text}->${child.text}`
  }
  return undefined
}

/** Majors the priority picker lists, in its order. "会计" and "会计学" both exist on purpose. */
export const MAJORS: string[] = [
  '计算机科学与技术',
  '软件工程',
  '网络工程',
  '信息管理与信息系统',
  '数字媒体技术',
  '电子商务',
  '市场营销',
  '工商管理',
  '人力资源管理',
  '会计',
  '会计学',
  '财务管理',
  '金融学',
  '国际经济与贸易',
  '汉语言文学',
  '新闻学',
  '广告学',
  '英语',
  '日语',
  '视觉传达设计',
  '环境设计',
  '通信工程',
  '电子信息工程',
  '机械设计制造及其自动化',
  '物流管理',
  '旅游管理',
  '学前教育',
  '法学',
]

/** The region tree of the address picker: the company record's regions, cities first, each naming its province. */
export const AREA_LIST: AreaCity[] = AREA_ITEM_LIST.map((city) => ({
  value: city.value,
  text: city.text,
  parent_id: city.parent_id ?? 0,
  children: (city.children ?? []).map((d) => ({ value: d.value, text: d.text })),
}))
