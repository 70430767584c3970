const MINUTE_MS = 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')

/** The wall-clock fields of `ms` in the business time zone. */
function fields(ms: number, offsetMinutes: number) {
  const d = new Date(ms + offsetMinutes * MINUTE_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  }
}

/** "YYYY-MM-DD HH:mm" in the business time zone; "" for a step not reached. */
export function formatMinute(ms: number | null | undefined, offsetMinutes: number): string {
  if (ms === null || ms === undefined) return ''
  const f = fields(ms, offsetMinutes)
  return `${f.year}-${pad(f.month)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}`
}

/** "YYYY.MM", the month stamps of a profile's time lines. */
export function formatMonth(ms: number | null | undefined, offsetMinutes: number): string {
  if (ms === null || ms === undefined) return ''
  const f = fields(ms, offsetMinutes)
  return `${f.year}.${pad(f.month)}`
}

const MINUTE_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** Reads "YYYY-MM-DD HH:mm" as a moment of the business time zone; null when it names no real minute. */
export function parseMinute(text: string, offsetMinutes: number): number | null {
  const m = MINUTE_TEXT.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1).map(Number)
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return null
  const utc = Date.UTC(year, month - 1, day, hour, minute)
  const back = new Date(utc)
  // Date.UTC rolls 02-30 over into March; such a text names no day.
  if (back.getUTCDate() !== day || back.getUTCMonth() !== month - 1) return null
  return utc - offsetMinutes * MINUTE_MS
}

/** The start of the minute holding `ms`. */
export function floorMinute(ms: number): number {
  return Math.floor(ms / MINUTE_MS) * MINUTE_MS
}
