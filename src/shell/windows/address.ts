/** Browser mode's addresses: the top screen and its record in the query. No framework here: a start reads them first. */

const SCREEN_PARAM = 'screen'

/** What a tap on a screen that is not built yet says. */
export const NOT_YET_OPEN = '暂未开放，敬请期待'

/** A record travels in the address as the query beside `screen`. */
export function recordToQuery(name: string, record: Record<string, string>): URLSearchParams {
  const query = new URLSearchParams()
  query.set('mode', 'browser')
  query.set(SCREEN_PARAM, name)
  for (const [key, value] of Object.entries(record)) if (key !== SCREEN_PARAM && key !== 'mode') query.set(key, value)
  return query
}

export function queryToRecord(query: URLSearchParams): { name: string | null; record: Record<string, string> } {
  const record: Record<string, string> = {}
  query.forEach((value, key) => {
    if (key !== SCREEN_PARAM && key !== 'mode') record[key] = value
  })
  return { name: query.get(SCREEN_PARAM), record }
}

