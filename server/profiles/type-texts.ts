/** The six career-tendency types, in the order ties between equal scores are broken. */
export const TENDENCY_TYPES = [
  {
    code: 'r',
    title: '现实型',
    alias: '(R)',
    content: '喜欢动手操作，偏好具体、实际的任务，愿意使用工具和设备解决问题；做事踏实稳重，不太喜欢抽象的讨论和复杂的人际交往。',
    jobs: ['设备维护实习生', '质量检测员', '技术支持专员', '工程助理'],
  },
  {
    code: 'i',
    title: '研究型',
    alias: '(I)',
    content: '喜欢观察、分析和推理，好奇心强，愿意独立钻研问题；重视知识和逻辑，适合需要深入思考和探索的工作。',
    jobs: ['数据分析实习生', '研发助理', '测试工程师', '算法助理'],
  },
  {
    code: 'a',
    title: '艺术型',
    alias: '(A)',
    content: '富有想象力和创造力，喜欢以独特的方式表达自己；重视美感和个性，偏好自由、灵活、不拘一格的工作环境。',
    jobs: ['UI设计实习生', '文案策划', '平面设计助理', '新媒体编辑'],
  },
  {
    code: 's',
    title: '社会型',
    alias: '(S)',
    content: '乐于助人，善于与人沟通和合作，关心他人的感受；喜欢在团队中工作，适合教育、服务、咨询类的岗位。',
    jobs: ['人力资源实习生', '客户服务专员', '培训助理', '社区运营'],
  },
  {
    code: 'e',
    title: '企业型',
    alias: '(E)',
    content: '自信、有主见，喜欢影响和带领他人，追求成就和目标；善于表达和说服，适合管理、销售、市场类的岗位。',
    jobs: ['市场推广实习生', '销售助理', '产品经理助理', '商务拓展专员'],
  },
  {
    code: 'c',
    title: '常规型',
    alias: '(C)',
    content: '做事细致、有条理，喜欢按规则和流程办事；重视准确和效率，适合数据整理、财务、行政等需要耐心的工作。',
    jobs: ['会计助理', '行政助理', '数据录入专员', '审计助理'],
  },
] as const

/**
 * The union 'r' | 'i' | 'a' | 's' | 'e' | 'c', taken from the array itself so that the two cannot
 * drift apart. It depends on the array's "as const"; without that, code would widen to string and
 * the type would accept any text. A new code also has to be added to the CHECK on tendency_types
 * in the schema, or seeding its row fails. Position matters too, since seedProfiles stores the
 * array index as sort: 'r' gets 0 and 'c' gets 5.
 */
export type TendencyCode = (typeof TENDENCY_TYPES)[number]['code']

/** The sixteen personality types; descriptions are rich text. */
export const PERSONALITY_TYPES: Record<string, { title: string; summary: string; strengths: string; places: string }> = {
  ISTJ: { title: '检查者型', summary: '严谨、负责、重视规则，做事有计划并坚持到底。', strengths: '可靠、细致、讲求事实', places: '财务、审计、质量管理' },
  ISFJ: { title: '照顾者型', summary: '温和、体贴、忠诚，默默为他人提供支持。', strengths: '耐心、周到、有责任心', places: '行政、护理、客户服务' },
  INFJ: { title: '博爱型', summary: '富有洞察力和理想，关注他人的成长与意义。', strengths: '善解人意、有远见、坚持原则', places: '咨询、教育、人力资源' },
  INTJ: { title: '专家型', summary: '独立、理性、目标明确，善于制定长远规划。', strengths: '战略思维、逻辑严密、自我驱动', places: '研发、咨询、系统设计' },
  ISTP: { title: '冒险家型', summary: '冷静、务实，喜欢动手解决具体问题。', strengths: '应变快、动手能力强', places: '技术维护、工程、测试' },
  ISFP: { title: '艺术家型', summary: '敏感、温和，重视美感和个人价值。', strengths: '审美好、细腻、包容', places: '设计、摄影、手工艺' },
  INFP: { title: '哲学家型', summary: '理想主义，忠于内心的价值，富有同理心。', strengths: '创造力强、真诚、善于写作', places: '文案、编辑、心理咨询' },
  INTP: { title: '学者型', summary: '好奇、善于分析，喜欢探索抽象的理论和原理。', strengths: '思维独立、逻辑强', places: '研究、编程、数据分析' },
  ESTP: { title: '挑战者型', summary: '精力充沛、反应敏捷，喜欢行动和挑战。', strengths: '执行力强、善于谈判', places: '销售、商务、活动执行' },
  ESFP: { title: '表演者型', summary: '热情、开朗，喜欢与人交往，活跃气氛。', strengths: '亲和力强、乐观', places: '市场活动、导购、主持' },
  ENFP: { title: '公关型', summary: '热情洋溢、富有想象力，善于发现可能性并鼓舞他人。', strengths: '沟通能力强、创意丰富', places: '市场营销、公关、新媒体' },
  ENTP: { title: '智多星型', summary: '机智、善辩，喜欢尝试新点子和解决难题。', strengths: '思维敏捷、创新', places: '产品策划、创业、咨询' },
  ESTJ: { title: '管家型', summary: '务实、果断，善于组织和管理事务。', strengths: '组织能力强、讲效率', places: '运营管理、行政、项目管理' },
  ESFJ: { title: '主人型', summary: '热心、合群，重视和谐，乐于照顾他人。', strengths: '协调能力强、负责', places: '人力资源、客服、教育' },
  ENFJ: { title: '教导型', summary: '有感染力，善于理解和带动他人共同成长。', strengths: '领导力、表达能力强', places: '培训、教育、团队管理' },
  ENTJ: { title: '统帅型', summary: '果断、有魄力，善于制定目标并带领团队实现。', strengths: '决策力强、目标导向', places: '管理、商务拓展、咨询' },
}

/** The rich text of a personality type. */
export function personalityContent(type: { summary: string; strengths: string; places: string }): string {
  // Builds three paragraphs: the summary alone, then strengths and suitable fields, each behind a
  // bold label. The title is left out because seedProfiles stores it in its own column. The texts
  // go in exactly as written, without escaping, so an angle bracket or ampersand in one of them
  // would be read as markup. For ISTJ the second paragraph reads 优势：可靠、细致、讲求事实.
  return `<p>${type.summary}</p><p><strong>优势：</strong>${type.strengths}</p><p><strong>适合的领域：</strong>${type.places}</p>`
}
