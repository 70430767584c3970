/*
 * Checks the pure functions that turn a trainee record into what the detail page shows: the
 * section list, the credit grade with its stars and scale, the result headings and the work
 * timeline. No component is mounted. Records come from traineeInfo(), a full record that tests
 * patch to empty one part at a time, while the credit tests pass plain numbers or strings.
 */
import { describe, expect, it } from 'vitest'
import type { TraineeInfo } from '@contract/profiles'
import { creditGrade, creditScale, creditStars, creditStarValue, detailSections, personalityResultText, tendencyResultText, workTimeline } from './candidate-detail'
import { traineeInfo } from './testing'

describe('detail sections', () => {
  it('shows every section of a full record, in order', () => {
    expect(detailSections(traineeInfo())).toEqual([
      'head',
      'major_courses',
      'elective_courses',
      'work',
      'activities',
      'credit',
      'skills',
      'hobbies',
      'tendency',
      'personality',
    ])
  })

  // Each row empties whatever feeds one section and names the section that must vanish. Work and
  // skills draw on two lists, so both must be empty. The string "0" is truthy in JavaScript, so
  // that row fails if the credit is tested without converting it to a number.
  it.each<[string, Partial<TraineeInfo>, string]>([
    ['no major courses', { trainee_subject_mark_list: [] }, 'major_courses'],
    ['no elective courses', { ele_trainee_subject_mark_list: [] }, 'elective_courses'],
    ['both work lists empty', { user_evaluate_list: [], trainee_practice_list: [] }, 'work'],
    ['no activities', { trainee_school_activity_list: [] }, 'activities'],
    ['credit 0', { credit: 0 }, 'credit'],
    ['credit "0"', { credit: '0' as unknown as number }, 'credit'],
    ['neither skills nor certificates', { skill_2_item_list: [], skill_item_list: [] }, 'skills'],
    ['no hobbies', { trainee_hobby_list: [] }, 'hobbies'],
    ['no tendency assessment', { ejr_info: undefined }, 'tendency'],
    ['no personality test', { es_info: undefined }, 'personality'],
  ])('%s leaves out %s alone', (_label, patch, missing) => {
    // The expectation is the full list minus one key, so a row also fails if another section
    // disappears or the order shifts.
    const all = detailSections(traineeInfo())
    expect(detailSections(traineeInfo(patch))).toEqual(all.filter((key) => key !== missing))
  })

  // The counterpart for the sections with two sources: one filled list is enough to keep them.
  it.each<[string, Partial<TraineeInfo>, string]>([
    ['only entered work', { user_evaluate_list: [] }, 'work'],
    ['only platform work', { trainee_practice_list: [] }, 'work'],
    ['certificates without skills', { skill_2_item_list: [] }, 'skills'],
    ['skills without certificates', { skill_item_list: [] }, 'skills'],
  ])('%s keeps the %s section', (_label, patch, section) => {
    expect(detailSections(traineeInfo(patch))).toContain(section)
  })
})

describe('credit', () => {
  // Whole credits sit on the bounds, which belong to the lower grade: 4 is still 优秀, 4.1 is 极好.
  // For 4.1, four stars are full, the fifth is half because 4.1 > 4, and the scale is 4.1 / 5 = 82
  // percent. The last row passes a string and must equal the row for 3.5.
  it.each([
    [5, '极好', ['full', 'full', 'full', 'full', 'full'], 100],
    [4.1, '极好', ['full', 'full', 'full', 'full', 'half'], 82],
    [4, '优秀', ['full', 'full', 'full', 'full', 'empty'], 80],
    [3.5, '优秀', ['full', 'full', 'full', 'half', 'empty'], 70],
    [3.2, '优秀', ['full', 'full', 'full', 'half', 'empty'], 64],
    [3, '良好', ['full', 'full', 'full', 'empty', 'empty'], 60],
    [2, '中等', ['full', 'full', 'empty', 'empty', 'empty'], 40],
    [1, '较差', ['full', 'empty', 'empty', 'empty', 'empty'], 20],
    [0.4, '较差', ['half', 'empty', 'empty', 'empty', 'empty'], 8],
    [0, '暂无', ['empty', 'empty', 'empty', 'empty', 'empty'], 0],
    ['3.5', '优秀', ['full', 'full', 'full', 'half', 'empty'], 70],
  ])('%s: grade %s, stars %o, scale %i %', (credit, grade, stars, scale) => {
    expect(creditGrade(credit)).toBe(grade)
    expect(creditStars(credit)).toEqual(stars)
    expect(creditScale(credit)).toBe(scale)
  })

  // Any fraction counts as one half star, however small or large: 3.2 gives three full stars and a
  // half, so 3.5, and 3.9 would give 3.5 as well.
  it.each([
    [3.2, 3.5],
    [4, 4],
    [0.1, 0.5],
  ])('credit %s is drawn as %s stars', (credit, value) => {
    expect(creditStarValue(credit)).toBe(value)
  })
})

describe('texts', () => {
  it('joins the two leading tendency types', () => {
    // The alias brings its own brackets and two spaces stand before the plus sign. In the
    // personality text below, the function adds the full-width brackets itself.
    expect(tendencyResultText({ title: '社会型', alias: '(S)', content: '' }, { title: '企业型', alias: '(E)', content: '' })).toBe('测评结果：社会型(S)  + 企业型(E)')
  })

  it('names the personality type with its caption', () => {
    expect(personalityResultText({ alias: 'ENFP', title: '公关型', content: '' })).toBe('测评结果： ENFP（公关型）')
  })

  it('lists platform work with stars before entered work without', () => {
    const timeline = workTimeline(traineeInfo())
    // Entered work has no `level` key at all, which reads as undefined here; a level of 0 would
    // mean platform work rated with no stars.
    expect(timeline.map((e) => [e.tag, e.level])).toEqual([
      ['澜屿工作经历', 4],
      ['个人工作经历', undefined],
    ])
    // The closing full stop is appended by workTimeline and is not part of the record's text.
    expect(timeline[0]).toMatchObject({ period: '2024.07 - 2024.09', place: '星河网络科技有限公司 / 运营助理', content: '工作认真负责.' })
  })
})
