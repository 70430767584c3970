import { ref } from 'vue'
import type { LoginReceiveData } from '@contract/talent'
import type { ListRequester } from '@/shell/list/useList'
import type { SessionStore } from '@/shell/session'
import { readLoginReceive } from './replies'

export const REGISTRATION_REWARD_TYPE = 'reg_in'

/** What the reward pictures (the daily button, the two popovers) are called for a screen reader. */
export const REWARD_NAMES = { registration: '注册奖励', daily: '每日签到奖励' } as const

type RewardSession = Pick<SessionStore, 'get' | 'set'>

/** The registration reward waits to be announced until its popover is closed once. */
export function registrationRewardDue(session: Pick<SessionStore, 'get'>): boolean {
  return session.get('global_gold_val') !== undefined && session.get('global_gold_type') === REGISTRATION_REWARD_TYPE
}

/** Closing any reward popover marks the registration reward as announced, for good. */
export function markRewardsAnnounced(session: RewardSession): void {
  session.set('global_gold_val', '0')
  session.set('global_gold_type', '')
}

export interface RewardOptions {
  session: RewardSession
  api: Pick<ListRequester, 'get'>
  /** Tells the main window to lay or remove its backdrop over the tab bar. */
  notifyMain: (event: 'popover_reward_show' | 'remove_reward_show') => void
}

/** The home feed's two reward popovers and the daily-reward button. */
export function useRewards({ session, api, notifyMain }: RewardOptions) {
  const registrationOpen = ref(false)
  const dailyOpen = ref(false)
  /** Hidden until a list reply says today's reward is still to collect. */
  const buttonShown = ref(false)
  const registrationAmount = ref('')
  const dailyAmount = ref(0)
  let collecting = false

  function checkRegistration(): void {
    if (!registrationRewardDue(session)) return
    buttonShown.value = false
    registrationAmount.value = session.get('global_gold_val') ?? ''
    // A reload while the popover is up must not lay a second backdrop.
    if (registrationOpen.value) return
    notifyMain('popover_reward_show')
    registrationOpen.value = true
  }

  function onListReply(isLoginReceive: unknown): void {
    buttonShown.value = Number(isLoginReceive) !== 1
  }

  async function collectDaily(): Promise<void> {
    if (collecting) return
    collecting = true
    try {
      const reply = await api.get<LoginReceiveData>('capi/login_receive', { read: readLoginReceive })
      if (!reply?.success) return
      dailyAmount.value = Number(reply.data?.gold_val) || 0
      notifyMain('popover_reward_show')
      dailyOpen.value = true
      buttonShown.value = false
    } finally {
      collecting = false
    }
  }

  function close(): void {
    notifyMain('remove_reward_show')
    registrationOpen.value = false
    dailyOpen.value = false
    markRewardsAnnounced(session)
  }

  /** The Android back key closes the popovers; answers whether there was one to close. */
  function onBackKey(): boolean {
    if (!registrationOpen.value && !dailyOpen.value) return false
    close()
    return true
  }

  return { registrationOpen, dailyOpen, buttonShown, registrationAmount, dailyAmount, checkRegistration, onListReply, collectDaily, close, onBackKey }
}

export type Rewards = ReturnType<typeof useRewards>
