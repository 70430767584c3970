/*
 * Turns a button tap on a trainee row into one of the shared contact flows and writes the outcome
 * back to the list. onAction packs the row into a target, the flow carries that target through its
 * dialogs and request, and a callback hands it to patch, which passes its rowId to list.update. A
 * repeat call has no callback here, so it leaves the row unchanged.
 */
import type { TraineeContactState } from '@contract/pipeline'
import type { ListState } from '@/shell/list/useList'
import type { ScreenContext } from '@/shell/windows/context'
import type { TraineeRowButton } from './trainee-row'
import { useRecruitFlows, type FlowTarget } from './useRecruitFlows'

type ContactItem = Partial<TraineeContactState> & { id: number | string; real_name?: string }

/**
 * The contact flows of a trainee list wired to its kept rows: each success redraws the one row it
 * came from. `traineeOf` names the field holding the trainee's user id.
 */
export function useTraineeContactList<T extends ContactItem>(screen: ScreenContext, list: ListState<T>, traineeOf: (row: T) => number | string) {
  const patch = (target: FlowTarget, fields: Partial<TraineeContactState>) => list.update(target.rowId as T['id'], fields as Partial<T>)
  const flows = useRecruitFlows({
    screen,
    variation: 'trainee_list',
    onInvited: (target) => patch(target, { is_invite: 1, display: 2 }),
    // Storing the new record's id lets a later interview or decide tap on this row pass the flow's
    // jobInterviewId check.
    onEnrolled: (target, data) => patch(target, { job_interview_id: Number(data.job_interview_id), is_yxms: 1, display: 2 }),
    onChanged: (target, display) => patch(target, { display }),
  })

  function onAction(row: T, button: TraineeRowButton) {
    const target: FlowTarget = {
      rowId: row.id,
      traineeUserId: traineeOf(row),
      traineeName: row.real_name,
      username: row.username,
      mobile: row.bind_mobile,
      jobInterviewId: row.job_interview_id,
    }
    if (button.action === 'enroll') flows.enroll(target)
    else if (button.action === 'send') flows.send(target)
    else if (button.action === 'interview') flows.interview(target)
    else if (button.action === 'decide') void flows.change(target, button.display)
  }

  return { flows, onAction }
}
