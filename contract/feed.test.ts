/*
 * Checks that shownLength measures a comment by what a reader sees rather than by its markup, from
 * small samples up to text at COMMENT_MAX_LENGTH.
 */
import { describe, expect, it } from 'vitest'
import { COMMENT_MAX_LENGTH, emojiPath, shownLength } from './feed'

const emoji = `<img class="biaoqing" src="${emojiPath(3)}">`

describe('shownLength', () => {
  it.each([
    ['plain text', '招聘实习生', 5],
    ['an emoji picture counts one', `好${emoji}${emoji}`, 3],
    ['a line break counts one, other tags nothing', '<div>一</div><br>二', 3],
    ['an entity is the one character it shows', 'A&amp;B&nbsp;&lt;', 5],
    ['a character outside the basic plane is one', '😀🎉', 2],
    ['a lone "<" is text', '1 < 2', 5],
  ])('%s', (_name, markup, length) => {
    expect(shownLength(markup)).toBe(length)
  })

  it('counts the emoji of a comment at the cap as one each, not as their markup', () => {
    const atCap = '好'.repeat(COMMENT_MAX_LENGTH - 10) + emoji.repeat(10)
    // Shows the raw markup is well past the cap, so the next assertion could not pass on plain
    // string length.
    expect(atCap.length).toBeGreaterThan(COMMENT_MAX_LENGTH * 1.5)
    expect(shownLength(atCap)).toBe(COMMENT_MAX_LENGTH)
  })
})
