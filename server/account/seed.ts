/*
 * Builds the user agreement as HTML from a table of headings and paragraphs, and writes the
 * account rows that a seeded database starts with. The seeding step stores that HTML as an
 * agreement row and records a proven mobile number for two companies. It reads the numbers out of
 * the users table, so the users have to be inserted before it runs.
 */
import type { SeedRun } from '../seeds'

/**
 * Each entry pairs a heading with its paragraphs, in display order. The text goes into the HTML
 * unescaped, so a "<" or "&" typed here would be read as markup.
 */
const SECTIONS: Array<[string, string[]]> = [
  [
    '一、协议的范围',
    [
      '本协议是您（企业用户）与澜屿平台之间就使用澜屿企业版移动端及PC端服务所订立的协议。',
      '您点击“下一步”完成注册，即表示您已阅读并同意本协议的全部条款。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '您应使用本人或本企业实际使用的手机号码注册，并妥善保管账号和密码。',
      '因您保管不善导致账号被他人使用的，由此产生的后果由您自行承担。',
      '您可在“设置”中随时修改登录密码；忘记密码时可通过已绑定的手机号码找回。',
    ],
  ],
  [
    '三、企业资料与审核',
    [
      '您提交的企业名称、营业执照、联系人等资料应真实、准确、完整。',
      '企业资料通过平台审核前，部分人才信息不会向您展示。',
    ],
  ],
  [
    '四、人才信息的使用',
    [
      '您通过平台获得的实习生简历及联系方式仅可用于本企业的招聘活动。',
      '未经实习生同意，您不得向任何第三方披露、出售或以其他方式提供其个人信息。',
      '面试邀请、直接录用及视频面试应遵守国家有关劳动用工的法律法规。',
    ],
  ],
  [
    '五、金币与费用',
    [
      '金币是平台内用于支付直接录用、招聘会报名等服务费用的虚拟凭证，不可兑换为现金。',
      '注册奖励及签到奖励所得金币的使用规则以平台公布为准。',
      '充值成功后，除法律另有规定外，已充值的金币不予退还。',
    ],
  ],
  [
    '六、行为规范',
    [
      '您不得发布虚假招聘信息，不得以招聘为名收取任何费用。',
      '您在社区发布的内容不得含有违法、侵权或骚扰他人的信息。',
    ],
  ],
  [
    '七、协议的变更与终止',
    [
      '平台可根据业务需要修改本协议，修改后的协议将在应用内公布。',
      '您违反本协议的，平台有权暂停或终止向您提供服务。',
    ],
  ],
]

/** The agreement as rich text, the form the client renders. */
export function agreementHtml(): string {
  const body = SECTIONS.map(
    ([title, paragraphs]) => `<h3>${title}</h3>` + paragraphs.map((text) => `<p>${text}</p>`).join(''),
  ).join('')
  return `<h2 style="text-align:center">澜屿服务协议</h2>${body}<p style="color:#999">本协议自发布之日起生效。</p>`
}

/** The demo accounts' numbers (their user names) and the agreement in force. */
export function seedAccount({ db, now, companies }: SeedRun): void {
  // The SELECT takes the number from the user's own name, so an id without a users row inserts
  // nothing and raises no error. Lookups use the bare eleven digits, so the user name must already
  // have that form.
  const addMobile = db.prepare('INSERT INTO company_mobiles (user_id, mobile) SELECT id, username FROM users WHERE id = ?')
  for (const userId of [companies.approvedUserId, companies.pendingUserId]) addMobile.run(userId)
  db.prepare('INSERT INTO protocols (content, created_at) VALUES (?, ?)').run(agreementHtml(), now)
}
