/*
 * Pins three parts of registration: the order in which form problems are reported, the sequence of
 * session writes after a reply, and the name handed to the call service. The form cases overlay a
 * few fields on one complete form, so a row shows only what is wrong with it. The session case
 * runs a real SessionStore over recording stores, and the call name cases reuse the same reply.
 */
import { describe, expect, it } from 'vitest'
import type { RegData } from '@contract/account'
import type { KeyValueStore } from '@/platform'
import { SessionStore } from '@/shell/session'
import { callServiceName, registerFormProblem, writeRegisterSession, type RegisterForm } from './register-rules'

const complete: RegisterForm = { mobile: '13912345678', picCode: 'AB12', code: '4821', account: 'newco', password: 'secret' }

describe('registration checks', () => {
  // Rows with several bad fields prove the order: with account and password both empty, the
  // account is reported. Length is counted in characters, so six Chinese characters pass where
  // five digits fail.
  it.each([
    [{ mobile: '', picCode: '', code: '', account: '', password: '' }, '请输入手机号'],
    [{ picCode: '', code: '', account: '' }, '请输入图形验证码'],
    [{ code: '482', account: '' }, '请输入短信验证码'],
    [{ account: '', password: '' }, '请输入登录用户名'],
    [{ password: '' }, '请输入登录密码'],
    [{ password: '12345' }, '登录密码长度不能小于六位字符'],
    [{ password: '密码六个字符' }, null],
    [{}, null],
  ])('%j → %s', (change, problem) => {
    expect(registerFormProblem({ ...complete, ...change })).toBe(problem)
  })
})

const reply: RegData = {
  gold_val: 50,
  gold_type: 'reg_in',
  total: 50,
  id: 31,
  username: 'newco',
  token: 'tok',
  auth_com: 0,
  session_id: 'sid-31',
  job_num: 0,
  job_interview_num: 0,
  trainee_num: 600,
  today_trainee_num: 6,
}

describe('registration session', () => {
  // Both stores push into one array, so the order holds across them whichever store a key lands
  // in. Awaiting flushed() lets pending writes finish before the array is read.
  it('writes the reward keys first and empty name and logo before the counters', async () => {
    const writes: string[] = []
    const store = (): KeyValueStore => ({
      load: async () => ({}),
      set: async (key, value) => void writes.push(`${key}=${value}`),
      remove: async () => undefined,
    })
    const session = await SessionStore.open(store(), store())
    writeRegisterSession(session, reply)
    await session.flushed()
    expect(writes).toEqual([
      'global_gold_val=50',
      'global_gold_type=reg_in',
      'global_total=50',
      'global_user_id=31',
      'global_username=newco',
      'global_token=tok',
      'global_auth_com=0',
      'global_sid=sid-31',
      'global_real_name=',
      'global_path_thumb=',
      'global_job_num=0',
      'global_job_interview_num=0',
      'global_trainee_num=600',
      'global_today_trainee_num=6',
    ])
  })

  it.each([
    ['ios', ' NewCo', ' NewCo'],
    ['android', ' NewCo', 'newco'],
    ['other', ' NewCo', 'newco'],
  ] as const)('signs the call service in on %s as %j → %j', (os, typed, name) => {
    expect(callServiceName(os, typed, reply)).toBe(name)
  })
})
