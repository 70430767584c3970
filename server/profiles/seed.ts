/*
 * Fills the profile tables with generated demo data. seedProfiles first writes the lookup rows for
 * tendency and personality types, then takes the trainees one by one, giving each a profile row
 * followed by random work, activities, skills, hobbies and assessment results. The credit settled
 * at the start of a trainee's turn steers the fee, the dimensions and whether platform work
 * exists. The draws share one rng and run in code order, so adding, removing or moving one shifts
 * the values generated after it.
 */
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'
import type { Random } from '../seed/random'
import { personalityContent, PERSONALITY_TYPES, TENDENCY_TYPES } from './type-texts'

const COMPANIES = ['星河网络科技有限公司', '青禾文化传媒有限公司', '远帆信息技术有限公司', '蓝鲸数据服务有限公司', '东岭贸易有限公司', '云杉教育咨询有限公司']
const JOBS = ['运营助理', '前端开发实习生', '市场专员', '行政助理', '数据标注员', '设计助理', '客服专员']
const WORK_NOTES = [
  '工作认真负责，能按时完成分配的任务',
  '学习能力强，很快熟悉了业务流程',
  '与同事相处融洽，团队协作意识好',
  '偶有迟到，工作态度还需加强',
  '积极主动，提出了不少改进建议',
]
const PRACTICE_NOTES = ['负责日常资料整理和数据录入', '参与新媒体账号的内容策划与发布', '协助完成产品测试并整理问题清单', '在门店负责接待顾客和商品陈列', '协助老师完成课题的资料调研']
const ACTIVITIES = [
  ['校园歌手大赛', '担任活动策划，负责节目编排与现场协调'],
  ['志愿者支教', '暑期赴山区小学支教两周，讲授英语和美术'],
  ['学生会宣传部', '负责海报设计和公众号推文编辑'],
  ['创新创业大赛', '团队项目获校级二等奖，负责市场调研部分'],
  ['运动会', '参加男女混合接力，并协助组织后勤工作'],
  ['读书分享会', '每月组织一次读书分享，累计参与两百余人次'],
] as const
const SKILLS = ['Office办公软件', 'Photoshop', 'Python', 'Java', '驾驶证C1', '英语口语', 'SQL', '视频剪辑', 'PPT制作', '普通话二级甲等']
/**
 * The keys equal column names of trainee_skills, because each entry is later spread straight into
 * the insert: 'cet4' gives the path uploads/profiles/cert-cet4.svg.
 */
const CERTIFICATES = (
  [
    ['cet4', '大学英语四级证书'],
    ['cet6', '大学英语六级证书'],
    ['ncre2', '计算机等级考试二级'],
    ['putonghua', '普通话水平测试等级证书'],
    ['scholarship', '校级一等奖学金'],
  ] as const
).map(([name, title]) => ({ title, path: `uploads/profiles/cert-${name}.svg`, path_thumb: `uploads/profiles/cert-${name}-thumb.svg` }))
const HOBBIES = ['篮球', '羽毛球', '阅读', '摄影', '旅行', '音乐', '绘画', '跑步', '围棋', '烹饪']

const SHARE_WITH_CREDIT = 0.75
const SHARE_WITH_TENDENCY = 0.75
const SHARE_WITH_PERSONALITY = 0.65

/** Up to `max` different entries of `pool`, in a random order. */
function some<T>(rng: Random, pool: readonly T[], max: number): T[] {
  // Drawing works on a copy, since splice takes each chosen entry out to prevent repeats and would
  // otherwise empty the shared pool for later trainees.
  const left = [...pool]
  const count = rng.int(0, Math.min(max, left.length))
  return Array.from({ length: count }, () => left.splice(rng.int(0, left.length - 1), 1)[0])
}

/** A "YYYY.MM" stamp `monthsAgo` months before the year 2025 began, for the entered time lines. */
function month(monthsAgo: number): string {
  // Counting in whole months lets the year borrow by itself: 4 months ago is 24300 - 4 = 24296,
  // which is year 2024 with remainder 8, so "2024.09".
  const total = 2025 * 12 - monthsAgo
  return `${Math.floor(total / 12)}.${String((total % 12) + 1).padStart(2, '0')}`
}

function share(rng: Random): [number, number] {
  const a = rng.int(20, 80)
  return [a, 100 - a]
}

const DIMENSIONS = ['practice_credit', 'mark_credit', 'evaluate_credit', 'school_activity_credit', 'hobby_credit', 'skill_credit'] as const

/** The six dimensions scattered around the overall credit, without drawing on the seed's random sequence. */
function creditDimensions(traineeId: number, credit: number): Record<(typeof DIMENSIONS)[number], number> {
  const out = {} as Record<(typeof DIMENSIONS)[number], number>
  DIMENSIONS.forEach((key, k) => {
    // The remainder 0 to 12 becomes a spread of -0.6 to 0.6. Trainee 1 has 21 % 13 = 8 for the
    // first dimension, so +0.2; a credit of 4.9 would reach 5.1 and is capped at 5.
    const spread = (((traineeId * (k + 3) * 7) % 13) - 6) / 10
    out[key] = credit > 0 ? Math.round(Math.max(0, Math.min(5, credit + spread)) * 10) / 10 : 0
  })
  return out
}

export function seedProfiles({ db, rng, now, trainees }: SeedRun): void {
  TENDENCY_TYPES.forEach((type, sort) => {
    insertRow(db, 'tendency_types', { code: type.code, title: type.title, alias: type.alias, content: type.content, sort })
    // Jobs reference their type by code, so the type row has to be inserted first.
    for (const job_name of type.jobs) insertRow(db, 'tendency_type_jobs', { code: type.code, job_name })
  })
  for (const [code, type] of Object.entries(PERSONALITY_TYPES)) {
    insertRow(db, 'personality_types', { code, title: type.title, content: personalityContent(type) })
  }

  for (const { id } of trainees) {
    // A drawn credit lies between 1.0 and 5.0, so exactly 0 marks a trainee without any, who gets
    // zero dimensions and no platform work.
    const credit = rng.chance(SHARE_WITH_CREDIT) ? rng.int(10, 50) / 10 : 0
    // Mobile and salt are padded to a fixed width, so a drawn 255 becomes the salt "000000ff". The
    // share link compares salts as text, which makes the leading zeros count.
    insertRow(db, 'trainee_profiles', {
      trainee_id: id,
      bind_mobile: '137' + String(rng.int(0, 99999999)).padStart(8, '0'),
      id_salt: rng.int(0, 0xffffffff).toString(16).padStart(8, '0'),
      credit,
      video_call_gold: credit >= 4 ? 30 : credit >= 2 ? 20 : 10,
      ...creditDimensions(id, credit),
      auth_trainee: id % 3 === 0 ? 0 : 1,
      effect: (id * 37) % 500,
    })
    if (credit > 0) {
      const jobs = rng.int(1, 2)
      for (let sort = 0; sort < jobs; sort++) {
        // Starting at least 4 months back and lasting at most 3 keeps the leaving month at 2024.12
        // or earlier.
        const start = rng.int(4, 30)
        insertRow(db, 'trainee_platform_work', {
          trainee_id: id,
          company_name: rng.pick(COMPANIES),
          job_name: rng.pick(JOBS),
          offer_time: month(start),
          leave_time: month(start - rng.int(1, 3)),
          level: Math.max(0, Math.min(5, Math.round(credit) + rng.int(-1, 1))),
          content: rng.pick(WORK_NOTES),
          sort,
        })
      }
    }
    const practices = rng.int(0, 2)
    for (let sort = 0; sort < practices; sort++) {
      const start = rng.int(6, 36)
      insertRow(db, 'trainee_practices', {
        trainee_id: id,
        start_time: month(start),
        end_time: month(start - rng.int(1, 4)),
        company_name: rng.pick(COMPANIES),
        job_name: rng.pick(JOBS),
        content: rng.pick(PRACTICE_NOTES),
        sort,
      })
    }
    some(rng, ACTIVITIES, 3).forEach(([title, content], sort) =>
      insertRow(db, 'trainee_activities', { trainee_id: id, activity_time: month(rng.int(3, 40)), title, content, sort }),
    )
    some(rng, SKILLS, 4).forEach((title, sort) => insertRow(db, 'trainee_skills', { trainee_id: id, kind: 'skill', title, sort }))
    // The sort restarts at 0 for certificates although they share a table with skills; readers
    // tell the two apart by kind.
    some(rng, CERTIFICATES, 3).forEach((cert, sort) => insertRow(db, 'trainee_skills', { trainee_id: id, kind: 'certificate', ...cert, sort }))
    some(rng, HOBBIES, 4).forEach((title, sort) => insertRow(db, 'trainee_hobbies', { trainee_id: id, title, sort }))

    // Skipping the insert is meaningful: a missing row stands for an assessment not taken.
    if (rng.chance(SHARE_WITH_TENDENCY)) {
      const score = () => rng.int(5, 38) / 10
      insertRow(db, 'tendency_results', {
        trainee_id: id,
        res_e: score(),
        res_s: score(),
        res_a: score(),
        res_c: score(),
        res_r: score(),
        res_i: score(),
        created_at: now - rng.int(1, 300) * 86_400_000,
      })
    }
    if (rng.chance(SHARE_WITH_PERSONALITY)) {
      const [e, i] = share(rng)
      const [s, n] = share(rng)
      const [t, f] = share(rng)
      const [j, p] = share(rng)
      insertRow(db, 'personality_results', {
        trainee_id: id,
        res_e_pre: e,
        res_i_pre: i,
        res_s_pre: s,
        res_n_pre: n,
        res_t_pre: t,
        res_f_pre: f,
        res_j_pre: j,
        res_p_pre: p,
        created_at: now - rng.int(1, 300) * 86_400_000,
      })
    }
  }
}
