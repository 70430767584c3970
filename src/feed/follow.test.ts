/*
 * Checks the follow toggle and the author link as plain functions, without mounting a screen. The
 * toggle runs against a small requester whose replies are held back until `release` is called,
 * which lets a case look at the state while a request is in flight. The link cases pin down which
 * homepage and record each kind of author gets.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@contract/envelope'
import { authorLink } from './author'
import { createFollowToggle, type FollowRequester } from './follow'

/**
 * One gate serves all requests, and once released it stays open. Each request is logged before the
 * wait, so `sent` can be read straight after a call.
 */
function requester(answer: ApiResponse | null) {
  const sent: Array<{ path: string; fields: unknown; options: unknown }> = []
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  const api: FollowRequester = {
    async post<D>(path: string, fields: unknown, options: unknown) {
      sent.push({ path, fields, options })
      await gate
      return answer as ApiResponse<D> | null
    },
  }
  return { api, sent, release }
}

describe('follow toggle', () => {
  // Replies mix strings and numbers, and the outcome is always numeric: display '1' becomes 1 and
  // '8' fans become 8.
  it.each([
    [{ action: 'add', display: '1', user_follow_count: '8', to_user_id: '12' }, { following: true, display: 1, fans: 8 }],
    [{ action: 'add', display: 2, user_follow_count: 9, to_user_id: 12 }, { following: true, display: 2, fans: 9 }],
    [{ action: 'delete', display: '0', user_follow_count: '7', to_user_id: '12' }, { following: false, display: 0, fans: 7 }],
  ])('reads what the server says: %j', async (data, outcome) => {
    const { api, sent, release } = requester({ success: true, message: '', data })
    const toggle = createFollowToggle(api, () => undefined)
    const result = toggle(12)
    release()
    expect(await result).toMatchObject({ ...outcome, toUserId: '12', data })
    expect(sent).toEqual([{ path: 'capi/save_user_follow', fields: { to_user_id: '12' }, options: { selfHandled: true } }])
  })

  it('sends one request per account while one is in flight', async () => {
    const { api, sent, release } = requester({ success: true, message: '', data: { action: 'add', display: 1, user_follow_count: 1, to_user_id: 5 } })
    const toggle = createFollowToggle(api, () => undefined)
    const first = toggle('5')
    expect(await toggle('5')).toBeNull()
    // Another account is not held back by the pending one.
    void toggle('6')
    release()
    await first
    expect(sent.map((s) => s.fields)).toEqual([{ to_user_id: '5' }, { to_user_id: '6' }])
    // Once the first reply is in, the account may be toggled again. The request is logged
    // synchronously, so the length is right without awaiting.
    void toggle('5')
    expect(sent).toHaveLength(3)
  })

  it('a refusal shows only its message, also when it says "login"', async () => {
    // The field 'login' must not matter here: the toggle only toasts the message and answers null.
    const { api, release } = requester({ success: false, message: '不能关注自己', field: 'login' })
    const toasts: string[] = []
    const result = createFollowToggle(api, (m) => toasts.push(m))('3')
    release()
    expect(await result).toBeNull()
    expect(toasts).toEqual(['不能关注自己'])
  })
})

describe('author homepage', () => {
  // A trainee always gets company '0', although '40' is passed in; a missing kind counts as a
  // company.
  it.each([
    [1, 'grzy', { user_id: '7', company_info_id: '0', prv_id: 'bbs' }],
    ['1', 'grzy', { user_id: '7', company_info_id: '0', prv_id: 'bbs' }],
    ['5', 'yxzhzy', { user_id: '7', company_info_id: '40', prv_id: 'bbs' }],
    [2, 'gsxq', { user_id: '7', company_info_id: '40', prv_id: 'bbs' }],
    [undefined, 'gsxq', { user_id: '7', company_info_id: '40', prv_id: 'bbs' }],
  ])('kind %j opens %s', (type, name, record) => {
    expect(authorLink({ type, user_id: 7, company_info_id: '40' }, 'bbs')).toEqual({ name, record })
  })
})
