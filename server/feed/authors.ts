/*
 * Turns the account behind a feed row into the author fields the client shows. A query puts
 * authorJoin and authorColumns into its SQL with the same alias, reads rows shaped like AuthorRow,
 * and passes them to toAuthor or displayName. timeText words the age of an entry beside them.
 */
import type { FastifyRequest } from 'fastify'
import type { FeedAuthor } from '../../contract/feed'
import type { ServerContext } from '../context'
import { absoluteUrl } from '../shell/http'
import { formatMinute } from '../pipeline/time'

/**
 * The author columns of the account `alias.user_id` joined in as `a_*`: kind 1 trainee,
 * 5 marketing account, 2 company.
 */
export function authorJoin(alias: string): string {
  // The alias becomes part of each joined table's name, 'c' giving au_c, so it goes into the SQL
  // as text and must be a constant from the code.
  return `JOIN users au_${alias} ON au_${alias}.id = ${alias}.user_id
    LEFT JOIN trainees at_${alias} ON at_${alias}.user_id = ${alias}.user_id
    LEFT JOIN companies ac_${alias} ON ac_${alias}.user_id = ${alias}.user_id
    LEFT JOIN marketing_accounts am_${alias} ON am_${alias}.user_id = ${alias}.user_id`
}

export function authorColumns(alias: string): string {
  // The order of the cases decides: a company account with a marketing_accounts row is 5, not 2.
  // For names and pictures, COALESCE moves on when a join found no row, so an account without a
  // companies row shows its nickname.
  return `CASE WHEN au_${alias}.kind = 'trainee' THEN 1 WHEN am_${alias}.user_id IS NOT NULL THEN 5 ELSE 2 END AS a_type,
    ${alias}.user_id AS a_user_id,
    COALESCE(ac_${alias}.id, 0) AS a_company_info_id,
    COALESCE(at_${alias}.real_name, '') AS a_real_name,
    COALESCE(at_${alias}.school, '') AS a_school,
    COALESCE(at_${alias}.major, '') AS a_major,
    COALESCE(ac_${alias}.company_name, au_${alias}.nickname, '') AS a_company_name,
    COALESCE(at_${alias}.path_thumb, ac_${alias}.path_thumb, au_${alias}.avatar, '') AS a_path_thumb`
}

/**
 * Rows are cast to this shape unchecked, so its names must match the `a_*` names in authorColumns.
 */
export interface AuthorRow {
  a_type: number
  a_user_id: number
  a_company_info_id: number
  a_real_name: string
  a_school: string
  a_major: string
  a_company_name: string
  a_path_thumb: string
}

export function toAuthor(ctx: ServerContext, request: FastifyRequest, row: AuthorRow): FeedAuthor {
  return {
    type: row.a_type,
    user_id: row.a_user_id,
    company_info_id: row.a_company_info_id,
    real_name: row.a_real_name,
    school: row.a_school,
    major: row.a_major,
    company_name: row.a_company_name,
    path_thumb: absoluteUrl(ctx, request, row.a_path_thumb),
  }
}

/** The name a comment shows: the trainee's own name, otherwise the company's. */
export const displayName = (row: AuthorRow): string => (row.a_type === 1 ? row.a_real_name : row.a_company_name)

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

/** "刚刚", minutes or hours ago within a day, otherwise the minute. */
export function timeText(ctx: ServerContext, ms: number): string {
  // 90 seconds gives 1分钟前 and 23 hours 59 minutes gives 23小时前, since both divisions round down;
  // exactly 24 hours already shows the date. A time ahead of the clock gives a negative age and
  // reads 刚刚.
  const ago = ctx.now() - ms
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < 24 * HOUR) return `${Math.floor(ago / HOUR)}小时前`
  return formatMinute(ms, ctx.settings.dayOffsetMinutes)
}
