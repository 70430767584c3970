/*
 * Feeds a table of slide addresses to `adAction` and compares the whole action object that comes
 * back. Web addresses give a `site` action, page names in `screens` give a screen action with or
 * without a record, and the rest, script addresses included, give `none`.
 */
import { describe, expect, it } from 'vitest'
import { adAction } from './ad-link'

const screens = new Set(['wdgh_view', 'site', 'school_list', 'help'])
/**
 * `unknown_screen` is left out of the set, so its row gives `none` although the address is well
 * formed.
 */
const isScreen = (name: string) => screens.has(name)

describe('carousel slide targets', () => {
  it.each([
    ['https://www.example.com/campus?id=3', { kind: 'site', record: { item_id: 'https://www.example.com/campus?id=3' } }],
    ['http://127.0.0.1:8787/uploads/page.html', { kind: 'site', record: { item_id: 'http://127.0.0.1:8787/uploads/page.html' } }],
    ['wdgh_view.html?item_id=5', { kind: 'screen-with', name: 'wdgh_view', record: { item_id: '5' } }],
    ['html/wdgh_view.html?item_id=5&from=ad&title=%E5%B9%B2%E8%B4%A7', { kind: 'screen-with', name: 'wdgh_view', record: { item_id: '5', from: 'ad', title: '干货' } }],
    ['school_list.html', { kind: 'screen', name: 'school_list' }],
    ['', { kind: 'none' }],
    ['unknown_screen.html?item_id=1', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['https://evil.example.com/"><script>', { kind: 'none' }],
    ['javascript:open("wdgh_view.html")', { kind: 'none' }],
  ])('%j does %j', (url, action) => {
    expect(adAction(url, isScreen)).toEqual(action)
  })

})
