/*
 * Checks which action a slide's url leads to: a site, a plain screen, a screen with a record, or
 * nothing. Expected records show that a site gets the whole address as item_id, while a screen
 * gets just the decoded item_id of its query.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, slideAction } from './slide-link'

const registered = new Set(['gfts_detail', 'school_list', 'wdzc'])
/**
 * Stands in for the screen registry, so an unlisted name such as not_built_yet yields no action
 * even though its address is well formed.
 */
const isScreen = (name: string) => registered.has(name)

describe('slide links', () => {
  it.each([
    ['https://www.example.com/campus?id=3', { kind: 'site', record: { item_id: 'https://www.example.com/campus?id=3' } }],
    ['http://127.0.0.1:8787/uploads/page.html', { kind: 'site', record: { item_id: 'http://127.0.0.1:8787/uploads/page.html' } }],
    ['gfts_detail.html?item_id=12', { kind: 'screen-with', name: 'gfts_detail', record: { item_id: '12' } }],
    ['../messages/gfts_detail.html?from=ad&item_id=%E4%BD%A0%E5%A5%BD', { kind: 'screen-with', name: 'gfts_detail', record: { item_id: '你好' } }],
    ['gfts_detail.html?from=ad', { kind: 'screen-with', name: 'gfts_detail', record: { item_id: '' } }],
    ['school_list.html', { kind: 'screen', name: 'school_list' }],
    // a screen that no one registers, a page without the suffix, and other schemes open nothing
    ['not_built_yet.html?item_id=1', { kind: 'none' }],
    ['school_list', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['https://www.example.com/"><script>', { kind: 'none' }],
    ['ftp://files.example.com/a.html', { kind: 'none' }],
    ['https://localhost/wdzc.html', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s', (url, action) => {
    expect(slideAction(url, isScreen)).toEqual(action)
  })

  it('keeps a malformed escape as written', () => {
    // The two bytes E4 BD are an incomplete UTF-8 character, which decodeURIComponent rejects by
    // throwing; the raw text must survive, and x must still be read.
    expect(parseQuery('item_id=%E4%BD&x=1')).toEqual({ item_id: '%E4%BD', x: '1' })
  })
})
