/**
 * The reply boundary. Servers send ids, codes, flags, counts and amounts as numbers or as decimal text,
 * and may leave a field out or send it null. Each endpoint declares a reader for its `data` and passes
 * it to the requester (`read`) or to `useList` (`item`); past the reader `"2"` and `2` are the number 2,
 * a missing number is 0, a missing text is "" and a missing list is [] (no `NaN`, no "undefined").
 *
 * ```ts
 * const readJob = record<SearchJob>({ id: num, title: text, zp_status: flag })
 * const reply = await screen.api.get('capi/get_search_job_list', { read: record({ item_list: list(readJob) }) })
 * ```
 *
 * Fields a record does not declare pass through unchanged. Values that never went through a reader
 * (page-event details, stored keys, route records) are compared with `sameId(a, b)`.
 */
export type Reader<T> = (value: unknown) => T

/** The keys of a record and how each is read; undeclared keys pass through. */
export type Shape<T> = { [K in keyof T]?: Reader<unknown> }

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A number, or a text holding one; anything else is the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const trimmed = value.trim()
    return DECIMAL.test(trimmed) ? Number(trimmed) : fallback
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return fallback
}

/** Ids, state codes, counts and amounts; 0 when missing or unreadable. */
export const num: Reader<number> = (value) => toNumber(value)

/** The same with another default. */
export const numOr =
  (fallback: number): Reader<number> =>
  (value) =>
    toNumber(value, fallback)

/** 0/1 flags (`is_next_page`, `is_invite`, …): 1 only for what reads as 1. */
export const flag: Reader<0 | 1> = (value) => (toNumber(value) === 1 ? 1 : 0)

/** Display texts; numbers become their decimal text, null and missing become "". */
export const text: Reader<string> = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A list whose entries are read by `item`; anything but an array is []. */
export function list<T>(item: Reader<T>): Reader<T[]> {
  return (value) => (Array.isArray(value) ? value.map(item) : [])
}

/** A record read field by field; null, an array or a text give a record of defaults. */
export function record<T>(shape: Shape<T>): Reader<T> {
  return (value) => {
    const source = isPlainObject(value) ? value : {}
    const out: Record<string, unknown> = { ...source }
    for (const key of Object.keys(shape)) out[key] = (shape as Record<string, Reader<unknown>>)[key](source[key])
    return out as T
  }
}

/** A part that may be absent (e.g. an assessment not taken): null and missing stay undefined. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value) => (value === null || value === undefined || value === '' ? undefined : reader(value))
}

/** A record that must be there to be shown: anything but a JSON object reads as undefined. */
export function whole<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value) => (isPlainObject(value) ? reader(value) : undefined)
}

/** The `data` of a paged list with its items read by `item`, plus any extra declared fields. */
export function listPage<T, X = object>(item: Reader<T>, extra: Shape<X> = {}) {
  return record<{ item_list: T[]; max_id: number; is_next_page: 0 | 1 } & X>({
    ...extra,
    item_list: list(item),
    max_id: num,
    is_next_page: flag,
  } as Shape<{ item_list: T[]; max_id: number; is_next_page: 0 | 1 } & X>)
}

/** Records passed through as they came (entries whose fields are not used for comparing or counting). */
export const asIs: Reader<Record<string, unknown>> = (value) => (isPlainObject(value) ? value : {})

/** Two ids are the same when they read as the same number, or as the same non-empty text. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = typeof a === 'string' ? a.trim() : a
  const y = typeof b === 'string' ? b.trim() : b
  if (x === null || x === undefined || x === '' || y === null || y === undefined || y === '') return false
  const nx = toNumber(x, NaN)
  const ny = toNumber(y, NaN)
  if (!Number.isNaN(nx) && !Number.isNaN(ny)) return nx === ny
  return String(x) === String(y)
}

/** A reply's `success`, tested for truth; as text, "", "0" and "false" are false. */
export function readSuccess(value: unknown): boolean {
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim().toLowerCase())
  return Boolean(value)
}

/** A JSON object (not null, not an array). */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
