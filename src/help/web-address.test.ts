/*
 * Checks which texts pass as a web address and which sandbox tokens a frame gets for one. The
 * sandbox cases pass webAddressOf's result on to frameSandbox, so they need addresses it accepts.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, webAddressOf } from './web-address'

describe('web page viewer addresses', () => {
  it.each([
    ['https://www.example.com/campus?id=3', true],
    ['http://127.0.0.1:8787/uploads/page.html', true],
    ['  HTTPS://WWW.EXAMPLE.COM/  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['blob:https://example.com/uuid', false],
    ['about:blank', false],
    ['//evil.example.com/', false],
    ['gfts_detail.html?item_id=5', false],
    ['https://', false],
    ['', false],
  ])('%j opens: %s', (text, opens) => {
    expect(webAddressOf(text) !== null).toBe(opens)
  })

  it('takes nothing but text', () => {
    expect(webAddressOf(undefined)).toBeNull()
    // An array holding one address would turn into that very address as a string, so the type has
    // to be tested before any conversion.
    expect(webAddressOf(['https://www.example.com/'])).toBeNull()
  })

  it("keeps the app's own pages away from the app: no shared origin for them, their own for others", () => {
    // An origin includes the port, so the app's has to be given with :8787 to match the uploads
    // page.
    const app = 'http://127.0.0.1:8787'
    expect(frameSandbox(webAddressOf('http://127.0.0.1:8787/uploads/page.html')!, app)).not.toContain('allow-same-origin')
    expect(frameSandbox(webAddressOf('https://www.example.com/')!, app)).toContain('allow-same-origin')
    for (const url of ['http://127.0.0.1:8787/', 'https://www.example.com/']) {
      expect(frameSandbox(webAddressOf(url)!, app)).not.toMatch(/allow-top-navigation|allow-modals/)
    }
  })
})
