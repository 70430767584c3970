/*
 * Lets a signed-in user read and save the record of their company, which is spread over
 * `companies` and `company_details`. Reading joins the two tables into one row and turns it into
 * the editor's fields, display texts and picture addresses. Saving runs the form through a fixed
 * series of checks, returns the first failure as a message, and writes in one transaction after
 * the last check. Both routes share the prepared lookup by user, and picture ownership in
 * `upload_owners` ties the checks to the write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  COMPANY_FORM_CHECKS,
  firstFormProblem,
  type PictureRef,
  type SaveCompanyFields,
  type UserCompanyInfo,
  type UserInfoData,
} from '../../contract/company'
import type { ServerContext } from '../context'
import { authed } from '../shell/auth'
import { fail, ok } from '../shell/envelope'
import { absoluteUrl } from '../shell/http'
import { cleanFormattedText, showsNothing } from '../shell/markup'
import { capiRoute, formField } from '../shell/routing'
import { AREA_ITEM_LIST, MENU_ITEM_LIST, industryNames, propertyText, regionNames, scopeText } from './catalogues'
import { qrPicturePath } from './qr'

/**
 * One joined row. The fields from `logo_path` to `batch_path_ids` come from the details table and
 * are null for a company without details. A positive `auth_com` counts as approved.
 */
export interface CompanyRecordRow {
  company_id: number
  user_id: number
  auth_com: number
  company_name: string
  path_thumb: string
  logo_path: string | null
  province_id: number | null
  city_id: number | null
  area_id: number | null
  address: string | null
  scope: number | null
  category_id: number | null
  property: number | null
  license_path: string | null
  license_thumb_path: string | null
  summary: string | null
  /**
   * The save route does not write this column, so an existing value survives a save.
   */
  user_resume: string | null
  batch_path_ids: string | null
  updated_at: number
}

/**
 * The LEFT JOIN keeps companies that have no details yet. The text ends after the join so that a
 * caller can append its own WHERE on the aliases `c` and `d`.
 */
export const COMPANY_RECORD_SQL = `
  SELECT c.id AS company_id, c.user_id, c.auth_com, c.company_name, c.path_thumb, c.updated_at,
         d.logo_path, d.province_id, d.city_id, d.area_id, d.address, d.scope, d.category_id, d.property,
         d.license_path, d.license_thumb_path, d.summary, d.user_resume, d.batch_path_ids
  FROM companies c LEFT JOIN company_details d ON d.company_id = c.id`

/**
 * Largest length and refusal message for each limited field. A text of exactly the maximum passes.
 */
const LIMITS: Partial<Record<keyof SaveCompanyFields, [number, string]>> = {
  company_name: [50, '公司名称不能超过50个字'],
  address: [100, '详细地址不能超过100个字'],
  summary: [2000, '公司简介不能超过2000个字'],
}
const BAD_BOARD = '公司展板图片无效，请重新上传'
const MAX_BOARD_PICTURES = 30

/**
 * Reuses the form check's own message when a later check refuses the same field. The field must be
 * listed in COMPANY_FORM_CHECKS, otherwise this throws.
 */
function toastOf(field: keyof SaveCompanyFields): string {
  return COMPANY_FORM_CHECKS.find((c) => c.fields.includes(field))!.toast
}

/**
 * Accepts one to nine digits: `440300` becomes 440300, while an empty text, `-1` or `1.5` becomes
 * NaN, which the catalogue lookups then have to reject.
 */
const wholeNumber = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : NaN)

/** Board pictures of a record, in the order of its id list. */
export function boardPictures(ctx: ServerContext, request: FastifyRequest, ids: string): PictureRef[] {
  // `12_15_` splits into `12`, `15` and an empty piece; the filter drops the last.
  const list = ids.split('_').filter((id) => /^\d+$/.test(id))
  if (list.length === 0) return []
  const rows = ctx.db
    .prepare(`SELECT id, path, thumb_path FROM uploads WHERE id IN (${list.map(() => '?').join(',')})`)
    .all(...list.map(Number)) as { id: number; path: string; thumb_path: string }[]
  // SQL promises no order for an IN list, so the rows are indexed by id and the id list is walked
  // instead. An id whose upload no longer exists is left out.
  const byId = new Map(rows.map((r) => [String(r.id), r]))
  return list.flatMap((id) => {
    const row = byId.get(id)
    return row ? [{ path_thumb: absoluteUrl(ctx, request, row.thumb_path), path: absoluteUrl(ctx, request, row.path) }] : []
  })
}

function userCompanyInfo(ctx: ServerContext, request: FastifyRequest, row: CompanyRecordRow): UserCompanyInfo | null {
  // A company row can exist without details; a null province marks that case, and the reader is
  // told there is no record.
  if (row.province_id === null) return null
  const url = (path: string | null) => absoluteUrl(ctx, request, path ?? '')
  const region = regionNames(row.province_id, row.city_id ?? 0, row.area_id ?? 0)
  const industry = industryNames(row.category_id ?? 0)
  // The `_val` fields hold stored paths and their counterparts addresses built for this request.
  // The save route compares a posted path with the stored one, so the editor must send back the
  // `_val` form. Unset columns become empty strings.
  return {
    path_thumb: url(row.path_thumb),
    path_val: row.logo_path ?? '',
    path: url(row.logo_path),
    company_name: row.company_name,
    province_id: row.province_id,
    city_id: row.city_id ?? '',
    area_id: row.area_id ?? '',
    txt_address_format: region ?? [],
    address: row.address ?? '',
    scope: row.scope ?? '',
    scope_format: scopeText(row.scope ?? 0),
    category_id: row.category_id ?? '',
    menu_name_format: industry ? industry.join('->') : '',
    property: row.property ?? '',
    property_format: propertyText(row.property ?? 0),
    license_path_thumb: url(row.license_thumb_path),
    license_path: url(row.license_path),
    license_path_val: row.license_path ?? '',
    summary: row.summary ?? '',
    batch_path_ids: row.batch_path_ids ?? '',
    attachment_list: boardPictures(ctx, request, row.batch_path_ids ?? ''),
  }
}

/**
 * The statements prepared here are compiled at registration, so their tables must exist by then.
 */
export function registerProfile(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const recordOf = db.prepare(`${COMPANY_RECORD_SQL} WHERE c.user_id = ?`)
  const uploadByPath = db.prepare("SELECT id, path, thumb_path FROM uploads WHERE path = ? AND model = 'user'")
  // A picture may be used by the record that first saved it, or by any record while nobody has.
  const countUsableUploads = (userId: number, ids: number[]) =>
    db
      .prepare(
        `SELECT COUNT(*) FROM uploads u LEFT JOIN upload_owners o ON o.upload_id = u.id
         WHERE u.model = 'user' AND (o.user_id IS NULL OR o.user_id = ?) AND u.id IN (${ids.map(() => '?').join(',')})`,
      )
      .pluck()
      .get(userId, ...ids) as number
  // The first claim stands: a row that collides with an existing one is skipped without an error,
  // which lets an owner save the same pictures again.
  const claimUpload = db.prepare('INSERT OR IGNORE INTO upload_owners (upload_id, user_id) VALUES (?, ?)')
  /** A fresh upload by its stored path, unless another record owns it. */
  const usableUpload = (userId: number, path: string) => {
    const row = uploadByPath.get(path) as { id: number; path: string; thumb_path: string } | undefined
    // The count is 1 when the upload has no owner or belongs to this user, and 0 when another user
    // owns it.
    return row && countUsableUploads(userId, [row.id]) === 1 ? row : undefined
  }

  capiRoute(app, 'GET', 'get_user_info', authed(ctx, (request, user) => {
    const row = recordOf.get(user.id) as CompanyRecordRow | undefined
    const approved = (row?.auth_com ?? 0) > 0
    // A user without a company still gets both catalogues, since the editor needs them for a first
    // record.
    const data: UserInfoData = {
      user_company_info: row ? userCompanyInfo(ctx, request, row) : null,
      menu_item_list: MENU_ITEM_LIST,
      area_item_list: AREA_ITEM_LIST,
      info_audit: approved ? 1 : 0,
      user_rq_path: approved && row ? absoluteUrl(ctx, request, qrPicturePath(row.company_id)) : '',
    }
    return ok(data)
  }))

  // The order of the checks decides which message the user sees when several fields are wrong.
  // Nothing is written until all have passed.
  capiRoute(app, 'POST', 'save_user_company_info', authed(ctx, (request, user) => {
    const form = {} as Record<keyof SaveCompanyFields, string>
    // The cast above hides gaps from the type checker, so a field added to SaveCompanyFields must
    // be added to this list too.
    for (const name of ['path', 'company_name', 'province_id', 'city_id', 'area_id', 'address', 'scope', 'category_id', 'license_path', 'summary', 'batch_path_ids', 'property'] as const) {
      form[name] = formField(request, name).trim()
    }
    const missing = firstFormProblem(form)
    if (missing) return fail(missing)
    for (const [field, [max, message]] of Object.entries(LIMITS) as Array<[keyof SaveCompanyFields, [number, string]]>) {
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
      // `.length` would give two. The introduction is measured before cleaning, so its tags use up
      // part of the 2000.
      if ([...form[field]].length > max) return fail(message)
    }
    // Every page that shows the introduction renders its markup: only the formatting it may carry is kept.
    const summary = cleanFormattedText(form.summary)
    // An introduction made only of removed markup passes the check for missing fields but is empty
    // by now.
    if (showsNothing(summary)) return fail(toastOf('summary'))

    // Read before the write. On a first save it is undefined, which no posted path equals, so both
    // pictures must then be usable uploads.
    const current = recordOf.get(user.id) as CompanyRecordRow | undefined
    // A logo or licence is either a fresh upload or the one already on the record.
    const logo = form.path === current?.logo_path
      ? { path: current.logo_path, thumb: current.path_thumb }
      : usableUpload(user.id, form.path)
    if (!logo) return fail(toastOf('path'))
    // The two sources name the thumbnail differently: `thumb` from the record, `thumb_path` from
    // an upload row.
    const logoThumb = 'thumb' in logo ? logo.thumb : logo.thumb_path
    const [provinceId, cityId, areaId] = [form.province_id, form.city_id, form.area_id].map(wholeNumber)
    // The three ids are looked up together, so a district of another city is refused even though
    // each id exists by itself.
    if (!regionNames(provinceId, cityId, areaId)) return fail(toastOf('province_id'))
    const scope = wholeNumber(form.scope)
    if (!scopeText(scope)) return fail(toastOf('scope'))
    const categoryId = wholeNumber(form.category_id)
    // Only a complete industry choice is found: `102` passes, the first-level `1` does not.
    if (!industryNames(categoryId)) return fail(toastOf('category_id'))
    const property = wholeNumber(form.property)
    if (!propertyText(property)) return fail(toastOf('property'))
    const license = form.license_path === current?.license_path
      ? { path: current.license_path, thumb_path: current.license_thumb_path ?? '' }
      : usableUpload(user.id, form.license_path)
    if (!license) return fail(toastOf('license_path'))
    const board = form.batch_path_ids
    // An empty list passes, as the board is optional. `12_15_` passes too, but `12_15` fails for
    // want of the closing underscore.
    if (!/^(\d{1,12}_)*$/.test(board)) return fail(BAD_BOARD)
    // Duplicates must go before counting: for `12_12_` the query counts one upload, which would
    // never equal two listed ids.
    const boardIds = [...new Set(board.split('_').filter(Boolean).map(Number))]
    if (boardIds.length > MAX_BOARD_PICTURES) return fail(`公司展板最多${MAX_BOARD_PICTURES}张图片`)
    if (boardIds.length > 0 && countUsableUploads(user.id, boardIds) !== boardIds.length) return fail(BAD_BOARD)
    // Only a picture taken from an upload row has an `id`; one kept from the record needs no new
    // claim. A new logo 31, a kept licence and the board `40_41_` give 31, 40 and 41.
    const claimed = [logo, license].flatMap((picture) => ('id' in picture ? [picture.id] : [])).concat(boardIds)

    const now = ctx.now()
    // Claims and both tables change together or not at all. No await lies between the ownership
    // checks and this point, so no other request in this process can claim a picture in between.
    db.transaction(() => {
      for (const id of claimed) claimUpload.run(id, user.id)
      // The review state stays as it is: the service reviews, not the save.
      db.prepare(
        `INSERT INTO companies (user_id, company_name, path_thumb, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET company_name = excluded.company_name, path_thumb = excluded.path_thumb, updated_at = excluded.updated_at`,
      ).run(user.id, form.company_name, logoThumb, now, now)
      // The id is read back because the statement above may have updated an existing row instead
      // of inserting one.
      const companyId = db.prepare('SELECT id FROM companies WHERE user_id = ?').pluck().get(user.id) as number
      db.prepare(
        `INSERT INTO company_details (company_id, logo_path, province_id, city_id, area_id, address, scope, category_id, property,
                                      license_path, license_thumb_path, summary, batch_path_ids, submitted_at)
         VALUES (@companyId, @logo, @provinceId, @cityId, @areaId, @address, @scope, @categoryId, @property, @license, @licenseThumb, @summary, @board, @now)
         ON CONFLICT (company_id) DO UPDATE SET logo_path = excluded.logo_path, province_id = excluded.province_id,
           city_id = excluded.city_id, area_id = excluded.area_id, address = excluded.address, scope = excluded.scope,
           category_id = excluded.category_id, property = excluded.property, license_path = excluded.license_path,
           license_thumb_path = excluded.license_thumb_path, summary = excluded.summary,
           batch_path_ids = excluded.batch_path_ids, submitted_at = excluded.submitted_at`,
      ).run({
        companyId,
        logo: logo.path,
        provinceId,
        cityId,
        areaId,
        address: form.address,
        scope,
        categoryId,
        property,
        license: license.path,
        licenseThumb: license.thumb_path,
        summary,
        board,
        now,
      })
    })()
    // The state read before the write still holds, as the save leaves `auth_com` alone.
    const approved = (current?.auth_com ?? 0) > 0
    return ok({}, approved ? '保存成功' : '提交成功，请等待审核')
  }))
}
