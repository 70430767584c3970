/*
 * Seeds the help centre's menu tree with its articles, and two feedback items for the approved
 * demo company. Array order becomes the sort value, so moving an entry here changes what the app
 * shows first.
 */
import { DAY_MS } from '../context'
import type { SeedRun } from '../seeds'
import { insertRow } from '../seed/insert'

/** The root menu of the company app's help centre. */
export const HELP_ROOT_ID = 934

/**
 * Each page is a pair of title and HTML content.
 */
const TOPICS: { name: string; pages: [string, string][] }[] = [
  {
    name: '账号与认证',
    pages: [
      ['如何完成企业认证？', '<p>在“我”页面点击公司名称，进入企业资料，填写公司全称、所属行业并上传营业执照，提交后平台将在 1 个工作日内完成审核。</p>'],
      ['忘记密码怎么办？', '<p>在登录页点击“忘记密码”，通过手机验证码即可重新设置密码。</p>'],
    ],
  },
  {
    name: '岗位发布',
    pages: [
      ['如何发布一个实习岗位？', '<ol><li>在“我”页面点击“发布岗位”；</li><li>填写岗位名称、薪资、工作地点与岗位描述；</li><li>提交后岗位即刻上线。</li></ol>'],
      ['岗位为什么被停止招聘？', '<p>岗位信息不符合《岗位信息发布规范》时会被暂停，修改后可重新发布。</p>'],
      ['可以设置优先专业和学校吗？', '<p>可以。在岗位编辑页选择“优先专业”和“优先学校”，符合条件的实习生会优先看到你的岗位。</p>'],
    ],
  },
  {
    name: '候选人与面试',
    pages: [
      ['如何邀请实习生面试？', '<p>在实习生详情页点击“邀请面试”，选择岗位与面试时间，对方确认后即可进行视频面试。</p>'],
      ['视频面试无法接通怎么办？', '<p>请检查网络连接并允许应用使用摄像头与麦克风；仍无法接通时可改用语音通话。</p>'],
    ],
  },
  {
    name: '金币与充值',
    pages: [
      ['金币有什么用？', '<p>金币用于直接沟通实习生、报名大型招聘会等服务。</p>'],
      ['充值后金币没有到账？', '<p>支付成功后金币通常即时到账；若 10 分钟后仍未到账，请联系客服热线。</p>'],
    ],
  },
]

/**
 * Listed oldest first; the empty remark makes the second an item still waiting for an answer.
 */
const FEEDBACK = [
  { content: '希望能按学校筛选候选人。', remark: '感谢你的建议，按学校筛选已在开发计划中，敬请期待。' },
  { content: '视频面试时偶尔会卡顿。', remark: '' },
]

export function seedHelp({ db, now, companies }: SeedRun): void {
  // The id is fixed because the company app asks for this menu by number; the categories below get
  // theirs from the database.
  insertRow(db, 'help_menus', { id: HELP_ROOT_ID, parent_id: 0, menu_name: '企业版帮助', sort: 0 })
  TOPICS.forEach((topic, i) => {
    // The returned id links the topic's pages to it, so the category must be inserted before them.
    const menuId = insertRow(db, 'help_menus', { parent_id: HELP_ROOT_ID, menu_name: topic.name, sort: i + 1 })
    topic.pages.forEach(([title, content], j) => insertRow(db, 'help_pages', { menu_id: menuId, title, content, sort: j + 1 }))
  })
  // With two items the ages are 10 and 5 days, which keeps time in step with id.
  FEEDBACK.forEach((item, i) =>
    insertRow(db, 'guestbook', { user_id: companies.approvedUserId, ...item, created_at: now - (FEEDBACK.length - i) * 5 * DAY_MS }),
  )
}
