import { pageLinkAction, type PageLinkAction } from '../shell/page-link'

/** What a tap on a carousel slide does: a screen page gets all its query pairs as parameters. */
export type AdAction = PageLinkAction

/** The carousel's slide link, read the shell's way. */
export function adAction(url: string | null | undefined, isScreen: (name: string) => boolean): AdAction {
  return pageLinkAction(url, isScreen)
}
