/*
 * Tests the editor's form as plain data: filling it from a record, applying picker choices and
 * uploads, checking it, and comparing it with its loaded state. Server values may be numbers or
 * text, and the form holds them as text, which is what makes the comparison and the save reliable.
 * Uploads return new picture data that the test puts back into the form, just before reading it
 * through `saveFields` or `hasUnsavedInput`.
 */
import { describe, expect, it } from 'vitest'
import { firstFormProblem } from '@contract/company'
import { formFromRecord, hasUnsavedInput, industryChoice, regionChoice, saveFields } from './editor-form'
import { applyUpload } from './picture-effects'

const upload = (id: string | number, name: string) => ({ id, path: `uploads/u/${name}.jpg`, path_thumb_url: `http://s/${name}_thumb.jpg`, path_url: '' })

describe('company editor form', () => {
  it('a choice of district sets three ids at once, the province taken from the city entry', () => {
    const city = { value: '440300', text: '深圳市', parent_id: 440000, children: [] }
    // The province is the city's `parent_id`, and numeric codes become text.
    expect(regionChoice(city, { value: 440305, text: '南山区' })).toEqual({ province_id: '440000', city_id: '440300', area_id: '440305', regionText: '深圳市 南山区' })
    // The first column contributes its label alone; the stored category is the second column's
    // value.
    expect(industryChoice({ value: 1, text: '互联网/IT' }, { value: '102', text: '互联网服务' })).toEqual({ category_id: '102', industryText: '互联网/IT->互联网服务' })
  })

  // Each row fills the form a little further, so the toast names the first gap in the fixed order.
  // A summary of spaces counts as blank, while an empty board list is accepted.
  it.each([
    ['an empty form: the logo first', {}, '请上传公司LOGO'],
    ['a logo only', { path: 'p' }, '请输入公司名称'],
    ['a district missing', { path: 'p', company_name: '甲', province_id: '1', city_id: '2' }, '请选择省市'],
    ['blank introduction last', { path: 'p', company_name: '甲', province_id: '1', city_id: '2', area_id: '3', address: 'a', scope: '1', category_id: '1', property: '1', license_path: 'l', summary: '  ' }, '请输入公司简介'],
    ['everything but the board', { path: 'p', company_name: '甲', province_id: '1', city_id: '2', area_id: '3', address: 'a', scope: '1', category_id: '1', property: '1', license_path: 'l', summary: 's', batch_path_ids: '' }, null],
  ])('checks in order: %s', (_, form, toast) => {
    expect(firstFormProblem(form)).toBe(toast)
  })

  it('uploads change the logo, the licence and the board as the effect table says', () => {
    let form = formFromRecord(null)
    expect(saveFields(form).path).toBe('')
    // Each step builds on the previous `form.pictures`; applying an upload to an older copy would
    // lose the pictures added since.
    form = { ...form, pictures: applyUpload(form.pictures, 'path', upload('5', 'logo')) }
    form = { ...form, pictures: applyUpload(form.pictures, 'license', upload(6, 'lic')) }
    form = { ...form, pictures: applyUpload(form.pictures, 'batch', upload('7', 'b1')) }
    form = { ...form, pictures: applyUpload(form.pictures, 'batch', upload(8, 'b2')) }
    // The logo and licence are replaced, the board accumulates: ids are appended, '7_' and then
    // '7_8_', while thumbnails are put in front.
    expect(form.pictures).toEqual({
      logoThumb: 'http://s/logo_thumb.jpg',
      path: 'uploads/u/logo.jpg',
      licenseThumb: 'http://s/lic_thumb.jpg',
      license_path: 'uploads/u/lic.jpg',
      boardThumbs: ['http://s/b2_thumb.jpg', 'http://s/b1_thumb.jpg'],
      batch_path_ids: '7_8_',
    })
    // The comparison covers the fields a save sends, so it is the changed paths and ids that count
    // here, not the thumbnails.
    expect(hasUnsavedInput(form, formFromRecord(null))).toBe(true)
  })

  it('a record without board pictures sends its id list as the server sent it', () => {
    const form = formFromRecord({ batch_path_ids: '', attachment_list: [], province_id: 1 } as never)
    expect(saveFields(form).batch_path_ids).toBe('')
    // The province is 1 in one record and '1' in the other. Both become '1' in the form, so a mere
    // difference of type does not count as unsaved input.
    expect(hasUnsavedInput(form, formFromRecord({ batch_path_ids: '', attachment_list: [], province_id: '1' } as never))).toBe(false)
  })
})
