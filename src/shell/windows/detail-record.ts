import { text } from '../api/reply'
import type { ScreenContext } from './context'
import type { EventDetail } from './screen-window'

/** What a detail screen says when it is opened without the id of its record. */
export const PARAMETER_ERROR = '参数错误'

export interface DetailRecordOptions {
  /** The parameter that names the record (default `item_id`). */
  key?: string
  /** Leave the screen after the toast, for the screens that have nothing to show without a record. */
  back?: boolean
  /** Values besides the empty text that name no record. */
  none?: readonly string[]
  /** Still load without an id (the dimension screens that ask with an empty segment). */
  optional?: boolean
  /** Runs for every opening, before the id is looked at: forget what the last one showed. */
  reset?: (record: EventDetail) => void
  /** Runs for an opening whose record names an id. */
  load: (id: string, record: EventDetail) => void
}

/** The id a record names, trimmed; "" when it names none. */
export function recordId(record: EventDetail, key = 'item_id', none: readonly string[] = []): string {
  const id = text(record[key]).trim()
  return none.includes(id) ? '' : id
}

/**
 * The record of a screen that shows one item: each `go_to_parameter` resets the screen and loads the
 * item it names; one without an id says "参数错误" and sends nothing. A window opened with no record
 * at all (a browser address without a query, a plain open) gets no event, so it is checked at once.
 */
export function onDetailRecord(screen: ScreenContext, options: DetailRecordOptions): void {
  const receive = (record: EventDetail) => {
    options.reset?.(record)
    const id = recordId(record, options.key, options.none)
    if (!id && !options.optional) {
      screen.runtime.ui.toast(PARAMETER_ERROR)
      if (options.back) void screen.back()
      return
    }
    options.load(id, record)
  }
  screen.on('go_to_parameter', receive)
  if (!screen.win.recordSent) receive({})
}
