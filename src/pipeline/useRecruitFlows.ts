import { reactive } from 'vue'
import type { AddDirectEnrollData, CallType, InterviewJobListData, InterviewJobOption, InterviewTimes } from '@contract/pipeline'
import { callService } from '@/shell/call-service'
import { standardConfirm } from '@/shell/ui/dialogs'
import type { ScreenContext } from '@/shell/windows/context'
import { compareMoments, formatMoment, inviteConfirmText, momentOf, type Moment } from './date-time'
import { dialAddress, downloadAddress, DOWNLOAD_PROMPT, FLOW_VARIATIONS, type FlowKind, type FlowScreen } from './flow-rules'
import { confirmTextFor } from './interview-states'
import { readDirectEnroll, readInterviewJobs, readInterviewTimes } from './replies'

/** The row (or trainee) a flow started from; each tap overwrites it. */
export interface FlowTarget {
  rowId?: number | string
  traineeUserId?: number | string
  traineeName?: string
  /** Account name: the peer of a call-service call. */
  username?: string
  /** Bound mobile: the number a voice call dials. */
  mobile?: string
  jobInterviewId?: number | string
}

export interface ChosenJob {
  id: number | string
  title: string
}

export interface RecruitFlowsOptions {
  screen: Pick<ScreenContext, 'api' | 'runtime'>
  variation: FlowScreen
  /** The jobs fetched when the screen opened; null while missing or after that request failed. */
  prefetchedJobs?: () => InterviewJobOption[] | null
  /** The clock the date-time picker's earliest moment comes from. */
  now?: () => Date
  onInvited?: (target: FlowTarget, job: ChosenJob) => void
  onEnrolled?: (target: FlowTarget, data: AddDirectEnrollData, callType: CallType) => void
  onCalled?: (target: FlowTarget, callType: CallType) => void
  onChanged?: (target: FlowTarget, display: number, data: Partial<InterviewTimes>) => void
}

/** What the dialogs show; `RecruitDialogs.vue` renders it. */
export interface FlowDialogs {
  jobPicker: { open: boolean; options: InterviewJobOption[] }
  /** `opening` counts the times the picker came up, so each opening starts at its own earliest moment. */
  dateTime: { open: boolean; earliest: Moment | null; opening: number }
  callSheet: { open: boolean }
}

/** Said when a moment picked in a picker left open has passed meanwhile. */
export const PAST_TIME = '面试时间不能早于当前时间'

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

/**
 * The invitation, direct contact, repeat call and state-change flows shared by every screen that
 * reaches a trainee. The dialogs follow one another: job picker, then date-time picker or call sheet.
 */
export function useRecruitFlows(options: RecruitFlowsOptions) {
  const { screen } = options
  const { platform, ui, config } = screen.runtime
  const variation = FLOW_VARIATIONS[options.variation]
  const clock = options.now ?? (() => new Date())
  const dialogs = reactive<FlowDialogs>({
    jobPicker: { open: false, options: [] },
    dateTime: { open: false, earliest: null, opening: 0 },
    callSheet: { open: false },
  })
  let kind: FlowKind | null = null
  let target: FlowTarget = {}
  let job: ChosenJob | null = null
  // One contact request at a time: a second tap while it runs would charge or log twice.
  let busy = false

  const fault = () => ui.toast('操作异常')

  function remember(next: FlowKind, row: FlowTarget) {
    kind = next
    target = { ...row }
    job = null
  }

  function showJobs(items: InterviewJobOption[]) {
    if (items.length === 0) {
      ui.toast('暂无可邀请的职位')
      return
    }
    dialogs.jobPicker.options = items
    dialogs.jobPicker.open = true
  }

  async function chooseJob() {
    if (variation.jobChoice === 'prefetched') {
      const jobs = options.prefetchedJobs?.() ?? null
      // The list failed when the screen opened: the flow ends here, silently.
      if (jobs) showJobs(jobs)
      return
    }
    const reply = await screen.api.get<InterviewJobListData>('capi/get_job_list_for_interview/' + target.traineeUserId, { read: readInterviewJobs })
    if (reply?.success) showJobs(reply.data?.item_list ?? [])
  }

  /** "发送面试邀请": job, moment, confirm, invitation. */
  function send(row: FlowTarget) {
    remember('send', row)
    if (!present(target.traineeUserId)) return fault()
    void chooseJob()
  }

  /** "立即沟通": job, then video or voice, recorded as a direct contact. */
  function enroll(row: FlowTarget) {
    remember('enroll', row)
    if (!present(target.traineeUserId)) return fault()
    if (variation.jobChoice === 'none') dialogs.callSheet.open = true
    else void chooseJob()
  }

  /** "再次通话" / "面试通话": a call on a record that exists. */
  function interview(row: FlowTarget) {
    remember('interview', row)
    dialogs.callSheet.open = true
  }

  function pickJob(value: number | string | undefined, text: string | undefined) {
    if (!present(value)) {
      ui.toast('请选择职位')
      return
    }
    job = { id: value!, title: text ?? '' }
    dialogs.jobPicker.open = false
    if (kind === 'send') {
      // The earliest moment is the minute in which the picker comes up, not when it was first built.
      dialogs.dateTime.earliest = momentOf(clock())
      dialogs.dateTime.opening += 1
      dialogs.dateTime.open = true
    } else {
      dialogs.callSheet.open = true
    }
  }

  function cancelJob() {
    dialogs.jobPicker.open = false
  }

  /** A moment was picked; the picker stays open behind the question. */
  async function pickMoment(moment: Moment) {
    if (kind !== 'send' || !job) return
    // A picker left open while the clock moved on may still offer minutes that have passed.
    const now = momentOf(clock())
    dialogs.dateTime.earliest = now
    if (compareMoments(moment, now) < 0) {
      ui.toast(PAST_TIME)
      return
    }
    const time = formatMoment(moment)
    const sure = await ui.confirm({
      message: inviteConfirmText(target.traineeName ?? '', time, job.title),
      title: '面试邀请提示：',
      confirmText: '确认',
      cancelText: '取消',
    })
    if (!sure || busy) return
    busy = true
    const reply = await screen.api.post('capi/add_job_interview', {
      user_trainee_id: target.traineeUserId,
      job_id: job.id,
      interview_time: time,
    })
    busy = false
    if (!reply?.success) return
    dialogs.dateTime.open = false
    options.onInvited?.(target, job)
  }

  function cancelMoment() {
    dialogs.dateTime.open = false
  }

  async function downloadPrompt() {
    if (await ui.confirm(standardConfirm(DOWNLOAD_PROMPT))) platform.system.openInBrowser(downloadAddress(platform.device().os, config))
  }

  /** Who a video call rings; a number the paid contact's reply gave wins over the row's. */
  const peer = (mobile?: string) => (variation.videoPeer === 'bind_mobile' ? mobile || target.mobile : target.username) ?? ''

  function startVideoCall(mobile?: string) {
    if (platform.isApp) callService.call(platform, 1, peer(mobile))
  }

  /** A choice in the call sheet. */
  async function chooseCall(callType: CallType) {
    if (busy) return
    if (callType === 1 && !platform.isApp) return downloadPrompt()
    const ready = kind === 'enroll' ? present(target.traineeUserId) && job !== null : present(target.jobInterviewId)
    if (!ready) return fault()
    // A repeat call costs nothing and rings at once; a direct contact is paid first (below).
    if (callType === 2 && kind !== 'enroll') platform.system.dial(dialAddress(target.mobile ?? ''))
    busy = true
    try {
      if (kind === 'enroll') await directContact(callType)
      else await repeatCall(callType)
    } finally {
      busy = false
    }
  }

  async function directContact(callType: CallType) {
    const reply = await screen.api.post<AddDirectEnrollData>(
      'capi/add_direct_enroll',
      { user_trainee_id: target.traineeUserId, job_id: job!.id, call_type: callType },
      { fields: variation.offersRecharge ? ['fail_total'] : [], read: readDirectEnroll },
    )
    // No answer at all (already reported): the sheet stays with the chosen job for another try.
    if (!reply) return
    dialogs.callSheet.open = false
    if (!reply.success) return
    const data = reply.data!
    // Only a contact the server charged for rings, at the number it gave (the row's when it gave none).
    if (callType === 2) platform.system.dial(dialAddress(data.bind_mobile || target.mobile || ''))
    options.onEnrolled?.(target, data, callType)
    if (callType === 1) startVideoCall(data.bind_mobile)
  }

  async function repeatCall(callType: CallType) {
    const reply = await screen.api.post('capi/add_job_video_audio', { job_interview_id: target.jobInterviewId, call_type: callType })
    if (!reply?.success) return
    dialogs.callSheet.open = false
    options.onCalled?.(target, callType)
    if (callType === 1) startVideoCall()
  }

  function closeCallSheet() {
    dialogs.callSheet.open = false
  }

  /** A state change with its question: the hire decision, setting aside, start of work. */
  async function change(row: FlowTarget, display: number) {
    target = { ...row }
    const text = confirmTextFor(display)
    if (!text || !(await ui.confirm(standardConfirm(text)))) return
    if (!present(target.jobInterviewId)) return fault()
    const reply = await screen.api.post<Partial<InterviewTimes>>('capi/change_interview_display', { id: target.jobInterviewId, display }, { read: readInterviewTimes })
    if (reply?.success && reply.data) options.onChanged?.(target, display, reply.data)
  }

  /** Calling again from a call record, with its own call type, through the call service alone. */
  function redial(row: FlowTarget, callType: CallType | undefined) {
    if (!platform.isApp) return void downloadPrompt()
    if (!callType || !row.username) return fault()
    callService.call(platform, callType, row.username)
  }

  /** Closes every dialog, e.g. when the screen closes. */
  function closeAll() {
    dialogs.jobPicker.open = false
    dialogs.dateTime.open = false
    dialogs.callSheet.open = false
  }

  return { dialogs, send, enroll, interview, change, redial, pickJob, cancelJob, pickMoment, cancelMoment, chooseCall, closeCallSheet, closeAll }
}

export type RecruitFlows = ReturnType<typeof useRecruitFlows>
