/*
 * Holds course lists and puts together a random transcript from them. Every choice in
 * `buildTranscript` comes from the generator passed in, so adding, dropping or reordering a draw
 * changes everything drawn after it.
 */
import type { Random } from '../seed/random'

/** Major courses by major, roughly in the order they are taught. */
export const MAJOR_COURSES: Record<string, readonly string[]> = {
  计算机科学与技术: ['程序设计基础', '离散数学', '数据结构', '计算机组成原理', '操作系统', '计算机网络', '数据库原理', '编译原理', '软件工程导论'],
  软件工程: ['C语言程序设计', '面向对象程序设计', '数据结构', 'Java程序设计', '数据库系统', 'Web前端开发', '软件测试', '软件项目管理', '移动应用开发'],
  电子信息工程: ['电路分析', '模拟电子技术', '数字电子技术', '信号与系统', '单片机原理', '通信原理', '数字信号处理', '嵌入式系统设计'],
  市场营销: ['管理学原理', '微观经济学', '市场营销学', '消费者行为学', '市场调查与预测', '广告学', '品牌管理', '网络营销'],
  会计学: ['会计学原理', '中级财务会计', '成本会计', '管理会计', '财务管理', '审计学', '税法', '会计信息系统'],
  金融学: ['货币银行学', '宏观经济学', '国际金融', '证券投资学', '公司金融', '金融工程', '商业银行经营管理', '保险学'],
  汉语言文学: ['现代汉语', '古代汉语', '中国古代文学', '中国现当代文学', '外国文学', '文学概论', '语言学概论', '写作'],
  英语: ['综合英语', '英语听力', '英语口语', '英语写作', '英汉翻译', '英美文学选读', '语言学导论', '商务英语'],
  视觉传达设计: ['设计素描', '设计色彩', '平面构成', '字体设计', '版式设计', '标志设计', '包装设计', '交互设计'],
  人力资源管理: ['管理学原理', '组织行为学', '人力资源管理概论', '招聘与配置', '绩效管理', '薪酬管理', '劳动法', '培训与开发'],
  数据科学与大数据技术: ['Python程序设计', '概率论与数理统计', '线性代数', '数据结构', '数据库原理', '机器学习', '数据可视化', '大数据处理技术'],
  新闻学: ['新闻学概论', '传播学概论', '新闻采访', '新闻写作', '新闻编辑', '新闻摄影', '媒介经营管理', '新媒体实务'],
}

/** Courses every first-year student takes beside the major's own. */
const FIRST_YEAR_COURSES = ['高等数学', '大学英语', '思想道德与法治', '大学体育', '计算机应用基础']

export const ELECTIVE_COURSES = [
  '大学生心理健康',
  '职业生涯规划',
  '创新创业基础',
  '演讲与口才',
  '摄影基础',
  '音乐鉴赏',
  '中国传统文化',
  '经济法概论',
  '办公软件高级应用',
  '公共关系学',
  '影视鉴赏',
  '书法艺术',
]

/**
 * Indexed by term number, so it needs at least as many entries as the largest term count;
 * otherwise rows would get an undefined title.
 */
export const TERM_TITLES = ['大一上学期', '大一下学期', '大二上学期', '大二下学期', '大三上学期', '大三下学期', '大四上学期']

const ELECTIVE_GRADES = ['优秀', '良好', '中等', '合格']

export interface CourseRow {
  kind: 'major' | 'elective'
  term_title: string
  course_name: string
  /**
   * Text, because an elective may carry a grade word instead of a number.
   */
  mark: string
  /**
   * Runs on from 1 through the whole transcript and does not restart with each term.
   */
  sort: number
}

/** A transcript of two to six terms: the major's courses in order, a few electives in most terms. */
export function buildTranscript(rng: Random, major: string): CourseRow[] {
  const rows: CourseRow[] = []
  // Copied because `splice` below empties it; the shared list would otherwise shrink from trainee
  // to trainee. A major without a list gets the courses of 软件工程.
  const majorPool = [...(MAJOR_COURSES[major] ?? MAJOR_COURSES['软件工程'])]
  const electives = [...ELECTIVE_COURSES]
  const terms = rng.int(2, 6)
  const add = (kind: CourseRow['kind'], term: string, name: string, mark: string) =>
    rows.push({ kind, term_title: term, course_name: name, mark, sort: rows.length + 1 })

  for (let t = 0; t < terms; t++) {
    const term = TERM_TITLES[t]
    // Term 0 takes the common courses at 0 and 1, term 1 those at 2 and 3, later terms none.
    const courses = t < 2 ? [FIRST_YEAR_COURSES[(t * 2) % FIRST_YEAR_COURSES.length], FIRST_YEAR_COURSES[(t * 2 + 1) % FIRST_YEAR_COURSES.length]] : []
    // Cutting from the front keeps the teaching order and prevents repeats. An exhausted pool
    // yields fewer or none: eight courses at three a term last 3, 3, 2.
    courses.push(...majorPool.splice(0, rng.int(2, 3)))
    for (const name of courses) add('major', term, name, String(rng.int(62, 98)))
    const electiveCount = rng.int(0, 2)
    // The length test stops the loop before a draw from an empty list. Chosen electives are
    // removed, so none appears twice.
    for (let e = 0; e < electiveCount && electives.length; e++) {
      const [name] = electives.splice(rng.int(0, electives.length - 1), 1)
      add('elective', term, name, rng.chance(0.5) ? rng.pick(ELECTIVE_GRADES) : String(rng.int(70, 95)))
    }
  }
  return rows
}
