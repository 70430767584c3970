/*
 * Checks the job editor's plain functions without mounting a screen: hand-overs applied to the
 * form, a loaded posting turned into form and labels, and the school, major and address helpers
 * that produce the hand-over details. Inputs mix numbers and texts on purpose of comparison, while
 * the expected form values and hand-overs are texts.
 */
import { describe, expect, it } from 'vitest'
import type { JobInfo } from '@contract/jobs'
import { applyHandover, editorFromInfo, emptyEditor } from './job-form'
import { chosenFrom, schoolHandover, toggleSchool, SCHOOLS, emblem } from './schools'
import { joinMajors, tickedMajors } from './majors'
import { addressHandover, defaultEntryId, regionChoice } from './address-book'

describe('hand-over into the editor', () => {
  // Columns are the event, its detail, the expected form fields and the expected labels.
  // `toMatchObject` compares just the keys listed in a row.
  it.each([
    ['fbgw_content', { content: '写代码' }, { content: '写代码' }, {}],
    ['fbgw_requirement', { requirement: '会 Vue' }, { requirement: '会 Vue' }, {}],
    ['fbgw_welfare', { welfare: '餐补,双休' }, { welfare: '餐补,双休' }, {}],
    ['majors_change', { majors: '软件工程' }, { majors: '软件工程' }, { majors: '软件工程' }],
    ['school_names_change', { school_ids: '1,41', school_names: '杭州电子科技大学,浙江工业大学' }, { school_ids: '1,41' }, { schools: '杭州电子科技大学,浙江工业大学' }],
    [
      'add_address',
      { province_id: '330000', city_id: '330100', area_id: '330106', address_str: '浙江省杭州市西湖区', address: '文三路' },
      { province_id: '330000', city_id: '330100', area_id: '330106', address: '文三路' },
      { address: '【默认】浙江省杭州市西湖区文三路' },
    ],
  ] as const)('%s sets its own fields and labels only', (event, detail, fields, labels) => {
    const state = emptyEditor()
    // No hand-over event writes the title, so it serves as the field that has to survive each row.
    state.form.title = '保留的标题'
    applyHandover(state, event, detail)
    expect(state.form).toMatchObject({ ...fields, title: '保留的标题' })
    expect(state.labels).toMatchObject(labels)
  })

  it('an address hand-over without region ids keeps the address the form had', () => {
    const state = emptyEditor()
    applyHandover(state, 'add_address', { province_id: '330000', city_id: '330100', area_id: '330106', address_str: '浙江省杭州市西湖区', address: '文三路' })
    // One empty region id is enough for `applyHandover` to stop before its first assignment, so
    // the ids, street and label from the first hand-over stay together.
    applyHandover(state, 'add_address', { province_id: '', city_id: '', area_id: '', address_str: '', address: '' })
    expect(state.form).toMatchObject({ area_id: '330106', address: '文三路' })
    expect(state.labels.address).toBe('【默认】浙江省杭州市西湖区文三路')
  })

  it('a loaded posting fills the form as text and the labels from the display fields', () => {
    const info = {
      title: 'A', people_num: 0, job_day: 5, job_time: '8', category_id: 101, menu_name_format: '互联网/IT->前端开发', education: 0,
      education_format: '不限', salary: '0', salary_format: '面议', content: 'c', requirement: 'r', welfare: '双休', province_id: 330000,
      city_id: 330100, area_id: 330106, address: '文三路', txt_address_format: '浙江省杭州市西湖区', majors: '', school_ids: '', school_names: '',
    } as unknown as JobInfo
    // The posting carries no id here; `form.id` comes from the second argument. Numeric zeros must
    // arrive as "0", because an empty text would read as not filled in.
    const { form, labels } = editorFromInfo(info, '7')
    expect(form).toMatchObject({ id: '7', people_num: '0', education: '0', category_id: '101', job_day: '5' })
    expect(labels).toEqual({ category: '互联网/IT->前端开发', education: '不限', salary: '面议', majors: '', schools: '', address: '【默认】浙江省杭州市西湖区文三路' })
  })
})

describe('priority schools', () => {
  it('has the 46 cells, left column first', () => {
    expect(SCHOOLS).toHaveLength(46)
    // Indexes 0 and 20 are the ends of the left column, 21 and 45 those of the right.
    expect([SCHOOLS[0].id, SCHOOLS[20].id, SCHOOLS[21].id, SCHOOLS[45].id]).toEqual([1, 86, 41, 81])
    // Choices are kept as a set of ids, so a repeated id would make one choice stand for two
    // cells.
    expect(new Set(SCHOOLS.map((s) => s.id)).size).toBe(46)
  })

  it('marks handed-in ids found in the grid, hands over in grid order and refuses a sixth', () => {
    // 999 is numeric but not in the grid and x is not a number; both drop out, leaving three ids.
    const chosen = chosenFrom('41,1,999,x,86')
    expect([...chosen].sort((a, b) => a - b)).toEqual([1, 41, 86])
    expect(schoolHandover(chosen)).toEqual({ school_ids: '1,86,41', school_names: '杭州电子科技大学,中国美术学院,浙江工业大学' })
    expect(toggleSchool(chosen, 86)).toBe(true)
    expect(chosen.has(86)).toBe(false)
    // Two ids remain after 86 is removed, and these three bring the set to the limit of five.
    for (const id of [2, 3, 4]) toggleSchool(chosen, id)
    expect(toggleSchool(chosen, 5)).toBe(false)
    expect(chosen.size).toBe(5)
  })

  it('draws a plain and a highlighted emblem per school', () => {
    const school = SCHOOLS[0]
    expect(emblem(school, false)).not.toBe(emblem(school, true))
    // 杭州电子科技大学 loses its leading 杭州 and trailing 大学, and the first two characters of the rest are
    // 电子. The SVG is percent-encoded in the data URL, hence the decoding.
    expect(decodeURIComponent(emblem(school, true))).toContain('电子')
  })
})

describe('priority majors', () => {
  const names = ['会计', '会计学', '软件工程', '英语']
  // Matching asks whether the handed-in text contains the list name, so 英语语言 ticks 英语 although it
  // is no entry itself.
  it.each([
    ['', []],
    ['会计学', ['会计', '会计学']],
    ['软件工程,英语', ['软件工程', '英语']],
    ['英语语言', ['英语']],
  ])('%j ticks %j', (handedIn, ticked) => {
    expect([...tickedMajors(names, handedIn)]).toEqual(ticked)
  })
  // The set holds 英语 first; the list decides the order of the result.
  it('joins in list order', () => expect(joinMajors(names, new Set(['英语', '会计']))).toBe('会计,英语'))
})

describe('address book', () => {
  const entry = { id: '3', province_id: 330000, city_id: '330100', area_id: 330106, address_list: ['浙江省', '杭州市', '西湖区'], address: '文三路', default: '1' }
  it('hands over the ticked entry with the region names joined', () => {
    expect(addressHandover(entry)).toEqual({ province_id: '330000', city_id: '330100', area_id: '330106', address_str: '浙江省杭州市西湖区', address: '文三路' })
  })
  it('finds the default in either number style', () => {
    expect(defaultEntryId([{ ...entry, default: 0 }, { ...entry, id: 4, default: 1 }])).toBe('4')
    expect(defaultEntryId([entry])).toBe('3')
    expect(defaultEntryId([{ ...entry, default: '0' }])).toBeNull()
  })
  it('takes the province from the picked city', () => {
    const city = { value: 330100, text: '杭州市', parent_id: '330000', children: [{ value: 330106, text: '西湖区' }] }
    // The text "330106" finds the numeric district value because both sides are compared as text.
    // The label has city and district but no province name.
    expect(regionChoice(city, '330106')).toEqual({ province_id: '330000', city_id: '330100', area_id: '330106', label: '杭州市西湖区' })
    expect(regionChoice(city, '1')).toBeNull()
  })
})
