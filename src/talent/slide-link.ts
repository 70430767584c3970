import { pageLinkAction } from '../shell/page-link'

/** What a tap on a home slide does, decided by the slide's `url`. */
export type SlideAction =
  | { kind: 'site'; record: { item_id: string } }
  | { kind: 'screen-with'; name: string; record: { item_id: string } }
  | { kind: 'screen'; name: string }
  | { kind: 'none' }

export { queryPairs as parseQuery, slideName } from '../shell/page-link'

/** Like any page link, except that a screen page with a query passes on only its `item_id`. */
export function slideAction(url: string | null | undefined, isScreen: (name: string) => boolean): SlideAction {
  const action = pageLinkAction(url, isScreen)
  if (action.kind !== 'screen-with') return action
  return { kind: 'screen-with', name: action.name, record: { item_id: action.record.item_id ?? '' } }
}
