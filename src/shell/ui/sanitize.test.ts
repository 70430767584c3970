// @vitest-environment jsdom
// jsdom parses as browsers do (parse5); happy-dom does not.
import { afterEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { XSS_PAYLOADS } from '@/test/xss'
import { PURIFY, sanitizeHtml } from './sanitize'

/** Handler attributes in every document the markup is parsed into: each one a report in a browser with a policy. */
function handlersParsed(run: () => void): string[] {
  const found: string[] = []
  // Taken before the spy is installed: calling the method through the prototype inside the mock
  // would enter the mock again without end.
  const parse = DOMParser.prototype.parseFromString
  const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, markup, type) {
    const doc = parse.call(this, markup, type)
    // `querySelectorAll` does not look inside a template's content, which is a separate fragment,
    // so those elements are gathered as well.
    const all = [...doc.querySelectorAll('*'), ...[...doc.querySelectorAll('template')].flatMap((t) => [...t.content.querySelectorAll('*')])]
    // `onerror` counts here, while a name with the mark after its "o" does not match.
    for (const el of all) for (const attr of el.attributes) if (/^on/i.test(attr.name)) found.push(attr.name)
    return doc
  })
  try {
    run()
  } finally {
    // Runs even when the callback throws, so the patched parser does not leak into later tests.
    spy.mockRestore()
  }
  return found
}

afterEach(() => vi.restoreAllMocks())

describe('sanitising server HTML', () => {
  it('parses hostile markup without a single handler attribute', () => {
    // Nothing is found because the parser receives the marked text, and DOMPurify is then given
    // the finished body node instead of a string to parse.
    const found = handlersParsed(() => XSS_PAYLOADS.forEach(([, payload]) => sanitizeHtml(payload)))
    expect(found).toEqual([])
    // The payloads do carry handlers: parsed as they come, they would have been seen.
    expect(handlersParsed(() => XSS_PAYLOADS.forEach(([, payload]) => DOMPurify.sanitize(payload, PURIFY))).length).toBeGreaterThan(50)
  })

  it.each(XSS_PAYLOADS)('%s comes out as DOMPurify alone would make it', (_, payload) => {
    // This call has to come first: it installs the DOMPurify hook on first use, and the direct
    // call below then runs with the same hook.
    const ours = sanitizeHtml(payload)
    expect(ours).toBe(DOMPurify.sanitize(payload, PURIFY))
  })

  // In the `title` row, "click on me" is parsed with the mark between "o" and "n" and gets its
  // text back afterwards, while an attribute whose name holds the mark is dropped. The form row
  // needs the getters taken from the prototypes, since its inputs are named after the properties
  // being read.
  it.each([
    ['text with the words that look like a handler', 'I work on weekends /on "on" \'on\'', 'I work on weekends /on "on" \'on\''],
    ['the private character the parse borrows', 'a\uE000b \uE000\uE000 o\uE000n on\uE000', 'a\uE000b \uE000\uE000 o\uE000n on\uE000'],
    ['an attribute value with " on"', '<p title="click on me" class=\' one\'>x on y</p>', '<p class="one" title="click on me">x on y</p>'],
    ['a comment', '<!-- on --><b>b</b>', '<!-- on --><b>b</b>'],
    ['an element whose name starts with "on"', '<onfoo>a</onfoo>b', 'ab'],
    ['a handler in any letter case', '<img src="x.png" ONERROR="a()" oNcLiCk=b()><b/onmouseover=c()>t</b>', '<img src="x.png"><b>t</b>'],
    ['leading white space', '  <b>x</b>', '  <b>x</b>'],
    ['a form whose inputs shadow what the parse reads', '<form title=" on"><input name="attributes"><input name="nodeType"></form>t', 't'],
    ['a handler on the body', '<body onload="a()" title="x">t</body>', 't'],
  ])('keeps %s', (_, html, expected) => {
    // Both sides are compared as trees, so differences of spelling do not matter: the expected
    // paragraph lists `class` before `title`, and `isEqualNode` ignores attribute order.
    const parsed = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html').body
    const wanted = new DOMParser().parseFromString(expected, 'text/html').body
    expect(parsed.isEqualNode(wanted)).toBe(true)
  })
})

describe('pictures in server HTML', () => {
  // The name comes from `src` and replaces any `alt` already there, so "mm001" becomes "嘿嘿".
  it.each([
    ['an emoji of the set by its relative path', '好<img class="biaoqing" src="img/bq/mm003.png">', '大笑'],
    ['an emoji at an absolute address', '<img class="biaoqing" src="https://example.com/app/img/bq/mm046.png">', '大拇指'],
    ['an emoji whose alternative the sender got wrong', '<img class="biaoqing" src="img/bq/mm001.png" alt="mm001">', '嘿嘿'],
  ])('names %s', (_, html, name) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
    expect(doc.querySelector('img')!.getAttribute('alt')).toBe(name)
  })

  // The hook writes `alt` only when a name is found for the `src`; the class plays no part, so the
  // last row stays without one. Null means the attribute is absent, not empty.
  it.each([
    ['a picture of the content', '<img src="https://example.com/poster.png" alt="海报">', '海报'],
    ['a picture without an alternative', '<img src="https://example.com/poster.png">', null],
    ['a name beyond the set', '<img class="biaoqing" src="img/bq/mm051.png">', null],
  ])('leaves %s as it came', (_, html, alt) => {
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
    expect(doc.querySelector('img')!.getAttribute('alt')).toBe(alt)
  })
})
