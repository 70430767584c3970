import { computed, ref } from 'vue'
import type { SmsCodeType } from '@contract/account'
import type { ScreenContext } from '@/shell/windows/context'
import { useCountdown } from './useCountdown'
import { isCodeComplete, newPictureId, pictureAddress, smsRequestLooksValid, smsRequestProblem } from './sms-steps'

export type VerificationStep = 1 | 2 | 3

/**
 * The first two steps that registration and password recovery share: the number with the picture
 * code, then the SMS code with its resend countdown. The third step belongs to each screen.
 */
export function useSmsVerification(screen: ScreenContext, type: SmsCodeType) {
  const { ui, config } = screen.runtime
  const mobile = ref('')
  const picCode = ref('')
  const code = ref('')
  const step = ref<VerificationStep>(1)
  const sentTo = ref('')
  const picId = newPictureId()
  const refreshes = ref(0)
  const picture = computed(() => pictureAddress(config.base_url, refreshes.value, picId))
  const countdown = useCountdown({ schedule: (fn, ms) => screen.setTimeout(fn, ms) })
  let busy = false

  /** The picture code the sent SMS was asked with: registration sends it again with the account. */
  const sentPicCode = ref('')
  // A new picture makes the typed code worthless: the field empties with it.
  const refreshPicture = () => {
    refreshes.value++
    picCode.value = ''
  }

  async function requestCode(): Promise<void> {
    if (countdown.running.value || busy) return
    const problem = smsRequestProblem(mobile.value, picCode.value)
    if (problem) {
      ui.toast(problem)
      return
    }
    if (!screen.isNetwork(true)) return
    busy = true
    const reply = await screen.api.post(
      'capi/get_reg_sms_code',
      { type, mobile: mobile.value, pic_code: picCode.value, pic_id: picId },
      { sid: false, fields: ['code_fail'], onCodeFail: refreshPicture },
    )
    busy = false
    if (!reply?.success) return
    countdown.start()
    sentTo.value = mobile.value
    sentPicCode.value = picCode.value
    step.value = 2
    // The server spends a solved picture on the message it sent; a resend needs a new one.
    refreshPicture()
  }

  async function checkCode(): Promise<void> {
    if (busy) return
    if (!isCodeComplete(code.value)) {
      ui.toast('请输入验证码')
      return
    }
    if (!screen.isNetwork(true)) return
    busy = true
    const reply = await screen.api.post('capi/check_code', { mobile: mobile.value, code: code.value }, { sid: false })
    busy = false
    if (reply?.success) step.value = 3
  }

  return {
    mobile,
    picCode,
    code,
    step,
    sentTo,
    sentPicCode,
    picture,
    countdown,
    requestLooksValid: computed(() => smsRequestLooksValid(mobile.value, picCode.value)),
    codeLooksValid: computed(() => isCodeComplete(code.value)),
    refreshPicture,
    requestCode,
    checkCode,
    /** Back to the first step; what was typed stays. */
    toFirstStep() {
      step.value = 1
    },
  }
}
