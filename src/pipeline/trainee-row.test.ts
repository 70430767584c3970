/*
 * Checks which buttons a trainee row shows for each contact state on the two list screens,
 * including that numeric strings work like numbers.
 */
import { describe, expect, it } from 'vitest'
import { traineeRowButtons, type TraineeRowButton } from './trainee-row'

/**
 * Only the 'send' button has a `hidden` field, so the `in` test must come first to narrow the
 * union.
 */
const shown = (buttons: TraineeRowButton[]) =>
  buttons.filter((b) => !('hidden' in b && b.hidden)).map((b) => (b.action === 'decide' ? `${b.text}>${b.display}` : `${b.text}:${b.action}`))

describe('trainee row buttons', () => {
  it.each([
    [{ is_invite: 0, is_yxms: 0 }, 'wdsc_sub', ['立即沟通:enroll', '发送面试邀请:send']],
    [{ is_invite: 0, is_yxms: 0 }, 'tjrc_sub', ['立即沟通:enroll']],
    [{ is_yxms: 1, display: 2 }, 'wdsc_sub', ['再次通话:interview', '不录取>22', '录 取>21']],
    [{ is_yxms: '1', display: '20' }, 'tjrc_sub', ['再次通话:interview', '不录取>22', '录 取>21']],
    [{ is_yxms: 1, display: 22 }, 'wdsc_sub', ['不录取:inert']],
    [{ is_yxms: 1, display: 21 }, 'wdsc_sub', ['已录取:inert']],
    [{ is_yxms: 1, display: 29 }, 'wdsc_sub', ['已录取:inert']],
    [{ is_yxms: 0, is_invite: 1 }, 'wdsc_sub', ['已发送面试邀请:inert']],
  ] as const)('%o on %s shows %o', (row, screen, buttons) => {
    expect(shown(traineeRowButtons(row, screen))).toEqual(buttons)
  })

  // The table above drops hidden buttons, so this case looks at the raw list to prove the button
  // is present but flagged.
  it('keeps the invitation button on the recommended list, hidden', () => {
    expect(traineeRowButtons({ is_invite: 0, is_yxms: 0 }, 'tjrc_sub')).toContainEqual({ text: '发送面试邀请', action: 'send', hidden: true })
  })
})
