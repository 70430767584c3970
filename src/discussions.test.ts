import { afterEach, describe, expect, it } from 'vitest'
import { articleDetail, articleThread, threadReply } from '@/articles/testing'
import { post } from '@/feed/testing'
import { SCREENS } from '@/screens'
import { ok } from '@/test/fake-api'
import { stubScreen } from '@/test/dom'
import { createTestApp, settle, type TestApp } from '@/test/harness'

/** Each kind of discussion as its server sends it: a subject with one liker and comment 9, and that comment's thread. */
const KINDS = {
  post: {
    detail: 'bbs_view',
    thread: 'bbs_view_reply',
    detailPath: 'capi/get_bbs_info/',
    threadPath: 'capi/get_bbs_comment_info/',
    subject: {
      ...post(40),
      bbs_love_list: [{ id: '1', type: '1', from_user_id: '401', company_info_id: '0', path_thumb: '' }],
      item_list: [{ ...articleDetail().item_list[0], path_thumb: '' }],
      cur_uti_info: { user_id: '88', path_thumb: '' },
    },
    comment: {
      ...articleThread({ item_list: [] }),
      bbs_comment_love_count: '0',
      bbs_comment_count: '1',
      item_list: [{ ...threadReply(21), bbs_comment_love_count: '0' }],
    },
  },
  article: {
    detail: 'wdgh_view',
    thread: 'wdgh_view_reply',
    detailPath: 'capi/get_customize_info/',
    threadPath: 'capi/get_customize_comment_info/',
    subject: articleDetail(),
    comment: articleThread({ item_list: [threadReply(21)] }),
  },
} as const

const registry = { ...SCREENS, member: stubScreen('member'), bbs: stubScreen('bbs'), grzy: stubScreen('grzy'), gsxq: stubScreen('gsxq'), yxzhzy: stubScreen('yxzhzy') }

let app: TestApp
afterEach(() => app?.unmount())

async function open(kind: keyof typeof KINDS, where: 'detail' | 'thread') {
  const k = KINDS[kind]
  app = await createTestApp({ registry, session: { global_sid: 'sid-1' }, start: false })
  app.runtime.wm.openRoot('bbs')
  await app.ready('bbs')
  app.api.on(k.detailPath, ok(k.subject))
  app.api.on(k.threadPath, ok(k.comment))
  app.runtime.wm.openWith(k.detail, { item_id: String(k.subject.id), prv_id: 'bbs' })
  await app.ready(k.detail)
  if (where === 'thread') {
    app.runtime.wm.openWith(k.thread, { item_id: '9' })
    await app.ready(k.thread)
  }
  await settle()
  return app.screen(where === 'detail' ? k.detail : k.thread)!
}

const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none' && (el.parentElement?.style.display ?? '') !== 'none'

describe('the composer of every kind of discussion', () => {
  it.each([
    ['post', 'detail', 'a commenter', '[data-comment-id="9"] [data-author]', 'grzy'],
    ['post', 'detail', 'a liker', '[data-liker="401"]', 'grzy'],
    ['post', 'detail', 'a thread', '[data-comment-id="9"] [data-reply-link]', 'bbs_view_reply'],
    ['post', 'thread', 'a replier', '[data-reply-id="21"] [data-author]', 'grzy'],
    ['article', 'detail', 'a commenter', '[data-comment-id="9"] [data-author]', 'grzy'],
    ['article', 'detail', 'a liker', '[data-liker="401"]', 'grzy'],
    ['article', 'detail', 'a thread', '[data-comment-id="9"] [data-reply-link]', 'wdgh_view_reply'],
    ['article', 'thread', 'a replier', '[data-reply-id="21"] [data-author]', 'grzy'],
  ] as const)('on the %s %s, opening %s folds the open emoji panel', async (kind, where, _what, selector, opens) => {
    const root = await open(kind, where)
    root.querySelector<HTMLElement>('[data-emoji-button]')!.click()
    await settle()
    expect(shown(root.querySelector('[data-emoji-panel]'))).toBe(true)

    root.querySelector<HTMLElement>(selector)!.click()
    await app.ready(opens)
    expect(shown(root.querySelector('[data-emoji-panel]'))).toBe(false)
    expect(shown(root.querySelector('[data-send]'))).toBe(false)
  })
})
