/*
 * Pins down what cleanContent lets through and what isBlank then counts as empty. A table of
 * inputs fixes the exact output, a fixture of hostile payloads checks the general rule that only
 * <br> and shipped emoji remain as elements, and the last table runs both functions in sequence,
 * as the comment routes do.
 */
import { describe, expect, it } from 'vitest'
import payloads from '../../src/test/fixtures/xss-payloads.json'
import { cleanContent, isBlank } from './content'

/**
 * Already in the exact form the cleaner writes, so it serves as both input and expected output.
 */
const EMOJI = '<img class="biaoqing" src="img/bq/mm003.png">'

describe('posted content is cleaned on the way in', () => {
  // Each row holds a title, the input and the expected result. The emoji rows mark the edge of the
  // set: mm050 is kept, mm051 is dropped.
  it.each([
    ['plain text stays, with its special characters as entities', 'a & b < c > d', 'a &amp; b &lt; c &gt; d'],
    ['entities are kept as the text they stand for', 'x&nbsp;&amp;lt;y', 'x&nbsp;&amp;lt;y'],
    ['emoji of the shipped set keep their form', `hi${EMOJI}`, `hi${EMOJI}`],
    ['emoji with extra attributes are rebuilt bare', '<img src="img/bq/mm050.png" class="biaoqing x" onerror="alert(1)">', '<img class="biaoqing" src="img/bq/mm050.png">'],
    ['pictures outside the set go', '<img class="biaoqing" src="img/bq/mm051.png"><img class="biaoqing" src="http://evil/img/bq/mm001.png"><img src="x.png">', ''],
    ['the line breaks of an editable region survive as <br>', 'one<div>two</div><div><br></div><div>three</div>', 'one<br>two<br><br>three'],
    ['trailing and leading breaks go', '<br>text<br><br>', 'text'],
    ['scripts go with their text', 'a<script>alert(1)</script>b<style>p{}</style>', 'ab'],
    ['other tags go, their text stays', '<b onclick="x()">bold</b> <a href="javascript:alert(1)">link</a>', 'bold link'],
    ['an unclosed tag is text', 'a <b', 'a &lt;b'],
    ['comments go', 'a<!-- <img src=x onerror=alert(1)> -->b', 'ab'],
    ['a ">" inside an attribute does not end the tag', '<img alt=">" src="x" onerror="alert(1)">ok', 'ok'],
    // A tag that never closes stops at the next "<": it neither swallows what follows nor rescans to the end.
    ['a stray "<" keeps the emoji after it', 'a <b ' + EMOJI, 'a &lt;b ' + EMOJI],
    ['a run of unclosed tags is text', '<a'.repeat(3) + 'x', '&lt;a&lt;a&lt;ax'],
  ])('%s', (_, input, expected) => {
    expect(cleanContent(input)).toBe(expected)
  })

  it('leaves no element but <br> and emoji from any hostile payload', () => {
    for (const { payload } of payloads as Array<{ payload: string }>) {
      const clean = cleanContent(payload)
      // match gives null when there is no tag at all, which the empty list covers. Escaped text
      // starts with &lt; and is therefore not picked up as a tag.
      const tags = clean.match(/<[^>]*>/g) ?? []
      // The number part accepts 001 to 009, 010 to 049 and 050, so mm000 and mm051 fail. Both
      // alternatives are anchored at each end, so an extra attribute fails as well.
      for (const tag of tags) expect(tag).toMatch(/^<br>$|^<img class="biaoqing" src="img\/bq\/mm0(?:0[1-9]|[1-4]\d|50)\.png">$/)
    }
  })

  it.each([
    ['', true],
    ['<br>', true],
    ['&nbsp; ', true],
    [EMOJI, false],
    ['x', false],
  ])('blank %j: %s', (content, blank) => {
    // Cleaning comes first, as in the routes: isBlank is given cleaned content, not raw input.
    expect(isBlank(cleanContent(content))).toBe(blank)
  })
})
