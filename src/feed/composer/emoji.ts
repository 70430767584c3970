import { COMMENT_MAX_LENGTH, COMMENT_TOO_LONG, EMOJI_COUNT, POST_MAX_LENGTH, POST_TOO_LONG, emojiPath, shownLength } from '@contract/feed'

/** The panel's pages: 21 + 21 + 8 pictures, seven to a row. */
export const EMOJI_PAGES: number[][] = [
  [1, 21],
  [22, 42],
  [43, EMOJI_COUNT],
].map(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))

export const EMOJI_PER_ROW = 7

export { emojiPath }

/** Markup an editable region leaves when it holds nothing: the empty text or a lone line break. */
export function isEmptyMarkup(markup: string): boolean {
  return markup === '' || markup === '<br>' || markup === '<br/>'
}

/** The server's refusal of a post longer than it keeps, shown before sending; null when it fits. */
export const postLengthProblem = (markup: string): string | null => (shownLength(markup) > POST_MAX_LENGTH ? POST_TOO_LONG : null)

/** The same for a comment, a reply or an article comment. */
export const commentLengthProblem = (markup: string): string | null => (shownLength(markup) > COMMENT_MAX_LENGTH ? COMMENT_TOO_LONG : null)
