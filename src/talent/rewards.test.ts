/*
 * Exercises the two reward popovers and the daily button against an in-memory session and a canned
 * API reply. The setup helper wires both into useRewards and collects the backdrop events sent to
 * the main window, so a test can check flags, stored keys and event order together. Each call
 * builds fresh state, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@contract/envelope'
import type { SessionKey } from '@/shell/session'
import { isAbsent } from '@/shell/session'
import { registrationRewardDue, useRewards } from './rewards'

/**
 * Values are stored as text through String, so setting 0 keeps "0". The get function hides what
 * isAbsent rejects, while the exposed map lets a test see the raw text, including an empty one.
 */
function memorySession(initial: Partial<Record<SessionKey, string>> = {}) {
  const values = new Map<SessionKey, string>(Object.entries(initial) as [SessionKey, string][])
  return {
    values,
    get: (key: SessionKey) => (isAbsent(values.get(key)) ? undefined : values.get(key)),
    set: (key: SessionKey, value: unknown) => void values.set(key, String(value)),
  }
}

/**
 * Passing null as the reply stands for a transport failure; the default success applies only when
 * the argument is left out, because null does not trigger a default parameter.
 */
function setup(initial: Partial<Record<SessionKey, string>> = {}, reply: ApiResponse | null = { success: true, message: '', data: { gold_val: 10, total: 510 } }) {
  const session = memorySession(initial)
  const events: string[] = []
  let requests = 0
  const api = {
    get: async <D>() => {
      requests++
      return reply as ApiResponse<D> | null
    },
  }
  const rewards = useRewards({ session, api, notifyMain: (event) => events.push(event) })
  return { session, events, rewards, requests: () => requests }
}

describe('registration reward', () => {
  it.each([
    [{ global_gold_val: '50', global_gold_type: 'reg_in' }, true],
    [{ global_gold_val: '0', global_gold_type: '' }, false],
    [{ global_gold_val: '50', global_gold_type: 'other' }, false],
    [{ global_gold_val: '', global_gold_type: 'reg_in' }, false],
    [{ global_gold_val: 'undefined', global_gold_type: 'reg_in' }, false],
    [{}, false],
  ])('with %j is due: %s', (keys, due) => {
    expect(registrationRewardDue(memorySession(keys))).toBe(due)
  })

  it('is announced once: closing stores "0" and the empty text, a later check shows nothing', () => {
    const { session, events, rewards } = setup({ global_gold_val: '50', global_gold_type: 'reg_in' })
    // Turns the button on first, so that finding it off further down proves the registration check
    // hid it.
    rewards.onListReply(0)
    rewards.checkRegistration()
    rewards.checkRegistration() // a second reload while it is up lays no second backdrop
    expect(rewards.registrationOpen.value).toBe(true)
    expect(rewards.registrationAmount.value).toBe('50')
    expect(rewards.buttonShown.value).toBe(false)
    expect(events).toEqual(['popover_reward_show'])

    rewards.close()
    expect(events).toEqual(['popover_reward_show', 'remove_reward_show'])
    // Reads the map directly because get would report the stored empty text as undefined. The
    // emptied type no longer equals "reg_in", which is why the next check stays silent.
    expect([session.values.get('global_gold_val'), session.values.get('global_gold_type')]).toEqual(['0', ''])
    rewards.checkRegistration()
    expect(rewards.registrationOpen.value).toBe(false)
    expect(events).toHaveLength(2)
  })
})

describe('daily sign-in reward', () => {
  // The flag goes through Number and hides the button only when it equals 1: the text "1" hides it
  // too, while undefined becomes NaN and leaves it shown.
  it.each([
    [0, true],
    [1, false],
    ['1', false],
    [undefined, true],
  ])('list reply is_login_receive %j shows the button: %s', (value, shown) => {
    const { rewards } = setup()
    rewards.onListReply(value)
    expect(rewards.buttonShown.value).toBe(shown)
  })

  it('collecting shows the popover with the amount and hides the button at once', async () => {
    const { rewards, events, session } = setup()
    rewards.onListReply(0)
    await rewards.collectDaily()
    expect(rewards.dailyOpen.value).toBe(true)
    expect(rewards.dailyAmount.value).toBe(10)
    expect(rewards.buttonShown.value).toBe(false)
    expect(events).toEqual(['popover_reward_show'])
    expect(rewards.onBackKey()).toBe(true)
    expect(rewards.dailyOpen.value).toBe(false)
    expect(events).toEqual(['popover_reward_show', 'remove_reward_show'])
    // Closing the daily popover also marks the registration reward as announced, since both share
    // one close.
    expect(session.values.get('global_gold_val')).toBe('0')
  })

  it.each([
    ['a refusal', { success: false, message: '今日签到奖励已领取，明天再来吧' }],
    ['a transport failure', null],
  ])('after %s shows nothing and keeps the button', async (_what, reply) => {
    const { rewards, events } = setup({}, reply)
    rewards.onListReply(0)
    await rewards.collectDaily()
    expect(rewards.dailyOpen.value).toBe(false)
    expect(rewards.buttonShown.value).toBe(true)
    expect(events).toEqual([])
  })

  it('asks once while a request runs, and the back key passes on when nothing is open', async () => {
    const { rewards, requests } = setup()
    // The first call sets its guard before its first await, so the second call, made in the same
    // tick, returns without a request.
    await Promise.all([rewards.collectDaily(), rewards.collectDaily()])
    expect(requests()).toBe(1)
    rewards.close()
    expect(rewards.onBackKey()).toBe(false)
  })
})
