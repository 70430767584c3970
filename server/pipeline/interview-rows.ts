/*
 * Defines how interview records are read from the database and shaped into replies. The column
 * list and the joins are SQL text for queries to put together, and a row they return is typed as
 * `InterviewRecord`. The row functions build on each other: the times go into the candidate row,
 * and the candidate row goes into the intern row. Whether the phone number is shown is settled in
 * the SQL, so the functions just pass on what the record holds.
 */
import type { FastifyRequest } from 'fastify'
import type { InternRow, InterviewRow, InterviewTimes } from '../../contract/pipeline'
import type { ServerContext } from '../context'
import { absoluteUrl } from '../shell/http'
import { numberShown } from './contact-state'
import { formatMinute } from './time'

/** An interview record as stored, with what its rows show of job and trainee. */
export interface InterviewRecord {
  id: number
  job_id: number
  title: string
  display: number
  origin: 'apply' | 'invite' | 'direct'
  /**
   * The four times from here on may be null, and `timesOf` hands them to `formatMinute` as they
   * are.
   */
  interview_time: number | null
  entry_time: number | null
  offer_time: number | null
  leave_time: number | null
  created_at: number
  updated_at: number
  from_user_id: number
  real_name: string
  school: string
  major: string
  path_thumb: string
  first_img: string
  username: string
  /**
   * Empty when withheld, null when it may be shown but none is stored; `interviewRow` turns both
   * into an empty text. The decision looks at the company and trainee, not at this record alone: a
   * waiting invitation for one job shows the number if the company has already paid for a contact
   * about another.
   */
  bind_mobile: string | null
  /**
   * The `connected` flag of the newest call, or 0 without calls. A new call that is not answered
   * yet sets it back to 0, even if an earlier one was answered.
   */
  jil_display: number
  evaluated_by_company: number
  evaluated_by_trainee: number
}

/** The columns every list and lookup of interview records selects; `i` is the record. */
export const RECORD_COLUMNS = `
  i.id, i.job_id, j.title, i.display, i.origin, i.interview_time, i.entry_time, i.offer_time, i.leave_time,
  i.created_at, i.updated_at,
  t.user_id AS from_user_id, t.real_name, t.school, t.major, t.path_thumb, t.first_img,
  u.username,
  CASE WHEN ${numberShown('i.company_user_id', 'i.trainee_id')}
    THEN p.bind_mobile ELSE '' END AS bind_mobile,
  COALESCE((SELECT c.connected FROM interview_calls c WHERE c.interview_id = i.id ORDER BY c.id DESC LIMIT 1), 0) AS jil_display,
  EXISTS (SELECT 1 FROM interview_evaluations e WHERE e.interview_id = i.id AND e.direction = 'to_trainee') AS evaluated_by_company,
  EXISTS (SELECT 1 FROM interview_evaluations e WHERE e.interview_id = i.id AND e.direction = 'to_company') AS evaluated_by_trainee`

/**
 * The profile is a left join so that a record is still found when the trainee has no profile.
 * `RECORD_COLUMNS` uses these table aliases, so the two must change together.
 */
export const RECORD_FROM = `
  FROM interviews i
  JOIN jobs j ON j.id = i.job_id
  JOIN trainees t ON t.id = i.trainee_id
  JOIN users u ON u.id = t.user_id
  LEFT JOIN trainee_profiles p ON p.trainee_id = t.id`

/**
 * Also serves alone as the reply to a state change, which is why it carries the state along with
 * the times.
 */
export function timesOf(record: InterviewRecord, offsetMinutes: number): InterviewTimes {
  return {
    display: record.display,
    add_time: formatMinute(record.created_at, offsetMinutes),
    interview_time: formatMinute(record.interview_time, offsetMinutes),
    entry_time: formatMinute(record.entry_time, offsetMinutes),
    offer_time: formatMinute(record.offer_time, offsetMinutes),
    leave_time: formatMinute(record.leave_time, offsetMinutes),
    update_time: formatMinute(record.updated_at, offsetMinutes),
  }
}

/**
 * `Array.from` splits the name by code points, so a rare character stored as two UTF-16 units is
 * not cut in half; an empty name gives an empty text.
 */
export function interviewRow(ctx: ServerContext, request: FastifyRequest, record: InterviewRecord): InterviewRow {
  return {
    id: record.id,
    job_id: record.job_id,
    title: record.title,
    ...timesOf(record, ctx.settings.dayOffsetMinutes),
    jil_display: record.jil_display ? 1 : 0,
    is_invite: record.origin === 'direct' ? 1 : 0,
    from_user_id: record.from_user_id,
    path_thumb: absoluteUrl(ctx, request, record.path_thumb),
    first_img: record.first_img,
    real_name_first: Array.from(record.real_name)[0] ?? '',
    real_name: record.real_name,
    school: record.school,
    major: record.major,
    username: record.username,
    bind_mobile: record.bind_mobile ?? '',
  }
}

/**
 * Takes the same record as the candidate row, since the query computes both evaluation flags for
 * either list.
 */
export function internRow(ctx: ServerContext, request: FastifyRequest, record: InterviewRecord): InternRow {
  return {
    ...interviewRow(ctx, request, record),
    is_evaluate_to_trainee: record.evaluated_by_company ? 1 : 0,
    is_evaluate_to_com: record.evaluated_by_trainee ? 1 : 0,
  }
}
