/*
 * Checks how the welfare editor reads a comma-separated value into tags, writes the selected ones
 * back, and splits a job's list into icon tags and text chips. The cases pin the order, because
 * saving an untouched value may still rearrange it.
 */
import { describe, expect, it } from 'vitest'
import { customTagsOf, joinSelectedWelfare, standardTagsOf, welfareTagsFrom } from './welfare'

/**
 * Folds each tag into one string, "+" for selected and "-" for not, so one array shows order and
 * selection together.
 */
const shown = (value: string) => welfareTagsFrom(value).map((t) => (t.selected ? '+' : '-') + t.text)

describe('welfare tags', () => {
  it.each([
    ['', ['-半日制', '-餐补', '-路费报销', '-双休', '-医保']],
    ['双休,弹性工作', ['-半日制', '-餐补', '-路费报销', '+双休', '-医保', '+弹性工作']],
    ['医保,餐补', ['-半日制', '+餐补', '-路费报销', '-双休', '+医保']],
    ['下午茶,双休,年终奖', ['-半日制', '-餐补', '-路费报销', '+双休', '-医保', '+下午茶', '+年终奖']],
  ])('%j opens as %j', (value, tags) => {
    expect(shown(value)).toEqual(tags)
  })

  // Standard tags return in their fixed order whatever the input order, so 医保,餐补 becomes 餐补,医保;
  // custom ones keep theirs.
  it.each([
    ['双休,弹性工作', '双休,弹性工作'],
    ['医保,餐补', '餐补,医保'],
    ['年终奖,医保,半日制,下午茶', '半日制,医保,年终奖,下午茶'],
  ])('%j saved unchanged comes back as %j', (value, saved) => {
    expect(joinSelectedWelfare(welfareTagsFrom(value))).toBe(saved)
  })

  it('deselected tags stay out and added ones follow in the order added', () => {
    const tags = welfareTagsFrom('双休,下午茶')
    tags.find((t) => t.text === '双休')!.selected = false
    tags.push({ text: '医保', standard: false, selected: true }, { text: '年终奖', standard: false, selected: true })
    // A custom tag spelt like a standard one is still custom: it keeps its place among the added ones.
    expect(joinSelectedWelfare(tags)).toBe('下午茶,医保,年终奖')
    expect(joinSelectedWelfare(welfareTagsFrom(''))).toBe('')
  })

  it('splits a job\'s list into icon tags (in list order) and text chips', () => {
    expect(standardTagsOf(['医保', '下午茶', '餐补'])).toEqual(['医保', '餐补'])
    expect(customTagsOf(['医保', '下午茶', '', '餐补'])).toEqual(['下午茶'])
    expect(standardTagsOf(['下午茶'])).toEqual([])
  })
})
