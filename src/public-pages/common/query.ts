/**
 * The parameters of a page address: split at "&", then at the first "="; values as they stand,
 * not decoded, so only the characters the checks below accept can reach a request.
 */
export function readQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    if (!(name in out)) out[name] = at < 0 ? '' : pair.slice(at + 1)
  }
  return out
}

/** A record id: decimal digits only. */
export const isIdValue = (value: string | undefined): value is string => value !== undefined && /^\d{1,18}$/.test(value)

/** A share salt: letters and digits only. */
export const isSaltValue = (value: string | undefined): value is string => value !== undefined && /^[A-Za-z0-9]{1,64}$/.test(value)

/** The text every public page shows when its address carries unusable parameters. */
export const BAD_PARAMETERS = '参数错误'
