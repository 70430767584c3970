/*
 * Pins down the markup cleaner from both sides: exact input and output pairs show what it keeps,
 * and a shared list of hostile payloads is checked only for the shape of the tags left over. The
 * emptiness check is then run on cleaned output, the form it expects.
 */
import { describe, expect, it } from 'vitest'
import payloads from '../../src/test/fixtures/xss-payloads.json'
import { cleanFormattedText, showsNothing } from './markup'

/**
 * Written exactly as emojiMarkup rebuilds it, so it can stand in both the input and the expected
 * output.
 */
const EMOJI = '<img class="biaoqing" src="img/bq/mm003.png">'

describe('a formatted text is rebuilt from its allowed elements', () => {
  it.each([
    ['plain text reads as it was written', '研发 & 运营，团队 > 50 人', '研发 & 运营，团队 > 50 人'],
    ['a "<" in text turns into its entity', '1<2 <3', '1&lt;2 &lt;3'],
    ['formatting stays, bare of attributes', '<b class="x" style="color:red">澜屿</b><p onclick="x()">段落</p>', '<b>澜屿</b><p>段落</p>'],
    ['scripts go with their text', '简介<script>alert(1)</script>结束', '简介结束'],
    ['a picture with a handler goes; an emoji stays', `<img src=x onerror=alert(1)>好${EMOJI}`, `好${EMOJI}`],
    ['a web link keeps its address', '<a href="https://lanyu.example/about" target="_blank">官网</a>', '<a href="https://lanyu.example/about">官网</a>'],
    ['a script address is dropped, the link text stays', '<a href=" javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an address cannot break out of its quotes', '<a href=\'https://x/"><script>\'>x</a>', '<a href="https://x/&quot;&gt;&lt;script&gt;">x</a>'],
    ['elements left open are closed', '<b><i>未闭合', '<b><i>未闭合</i></b>'],
    ['a close that skips open elements closes them too; a stray close goes', '<b><i>x</b>y</u>', '<b><i>x</i></b>y'],
    ['other elements go, their text stays', '<marquee><font color=red>字</font></marquee>', '字'],
    ['comments go', 'a<!-- <img src=x onerror=alert(1)> -->b', 'ab'],
    ['line breaks and newlines stay', '第一行<br>第二行\n第三行', '第一行<br>第二行\n第三行'],
  ])('%s', (_name, input, expected) => {
    expect(cleanFormattedText(input)).toBe(expected)
  })

  it('leaves only allowed, attribute-free elements and safe links from any hostile payload', () => {
    // A bare `<a>` is allowed because a link with a refused address loses its href but keeps its
    // element.
    const allowed = /^<\/?(?:b|strong|i|em|u|s|del|p|div|span|ul|ol|li|h[1-6]|blockquote|a)>$|^<br>$|^<a href="(?:https?:|mailto:|tel:)[^"]*">$|^<img class="biaoqing" src="img\/bq\/mm0\d\d\.png">$/i
    for (const { payload } of payloads as Array<{ payload: string }>) {
      // Text has its "<" escaped, so whatever matches here is a tag the cleaner wrote; match gives
      // null when none is left.
      for (const tag of cleanFormattedText(payload).match(/<[^>]*>/g) ?? []) expect(tag, payload).toMatch(allowed)
    }
  })

  // `&nbsp;` counts as nothing because it decodes to U+00A0, which trim removes.
  it.each([
    ['', true],
    ['<p><br></p>', true],
    ['<script>alert(1)</script>', true],
    ['&nbsp;', true],
    [EMOJI, false],
    ['<b>字</b>', false],
  ])('%j shows nothing: %s', (clean, expected) => {
    expect(showsNothing(cleanFormattedText(clean))).toBe(expected)
  })
})
