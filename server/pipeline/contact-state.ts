import type { TraineeContactState } from '../../contract/pipeline'

/**
 * Whether the company `company` may see the trainee `trainee`'s number (SQL expressions of the
 * query around): a paid direct contact, the trainee's own application, or an invitation the trainee
 * agreed to. An invitation costs nothing, so while it waits for an answer (11) or was turned down
 * (13) it shows none.
 */
export const numberShown = (company: string, trainee: string) =>
  `EXISTS (SELECT 1 FROM interviews sn WHERE sn.company_user_id = ${company} AND sn.trainee_id = ${trainee}
    AND NOT (sn.origin = 'invite' AND sn.display IN (11, 13)))`

/**
 * Columns of a trainee's contact state with the company `@company`, for a query where `t` is the
 * trainee: the newest direct-contact record decides `is_yxms`, its state and id; an invitation
 * on any job sets `is_invite`.
 */
export const CONTACT_COLUMNS = `
  EXISTS (SELECT 1 FROM interviews ci WHERE ci.company_user_id = @company AND ci.trainee_id = t.id AND ci.origin = 'invite') AS is_invite,
  (SELECT ci.id FROM interviews ci WHERE ci.company_user_id = @company AND ci.trainee_id = t.id AND ci.origin = 'direct' ORDER BY ci.id DESC LIMIT 1) AS direct_id,
  (SELECT ci.display FROM interviews ci WHERE ci.company_user_id = @company AND ci.trainee_id = t.id AND ci.origin = 'direct' ORDER BY ci.id DESC LIMIT 1) AS direct_display,
  tu.username,
  -- The number stays with the server until the company paid for a contact or the trainee answered it.
  CASE WHEN ${numberShown('@company', 't.id')}
    THEN COALESCE(tp.bind_mobile, '') ELSE '' END AS bind_mobile`

/** Joins the columns above need, after `t`. */
export const CONTACT_JOINS = `
  JOIN users tu ON tu.id = t.user_id
  LEFT JOIN trainee_profiles tp ON tp.trainee_id = t.id`

export interface ContactColumns {
  is_invite: number
  direct_id: number | null
  direct_display: number | null
  username: string
  bind_mobile: string
}

export function contactStateOf(row: ContactColumns): TraineeContactState {
  return {
    is_invite: row.is_invite ? 1 : 0,
    is_yxms: row.direct_id ? 1 : 0,
    display: row.direct_display ?? 0,
    job_interview_id: row.direct_id ?? 0,
    username: row.username,
    bind_mobile: row.bind_mobile,
  }
}
