/*
 * Checks that the built-in defaults equal the shipped config.json, and that loadConfig falls back
 * to them on a 404 or on JSON that does not parse.
 */
import { describe, expect, it } from 'vitest'
import shipped from '../../public/config.json'
import { DEFAULT_CONFIG, loadConfig } from './config'

describe('settings', () => {
  it('the shipped config.json and the built-in defaults name the same demo server', () => {
    expect(shipped).toEqual(DEFAULT_CONFIG)
  })

  it.each([
    ['a missing file', async () => new Response('', { status: 404 }), DEFAULT_CONFIG.base_url],
    ['a broken file', async () => new Response('{oops', { status: 200 }), DEFAULT_CONFIG.base_url],
    ['another server', async () => new Response(JSON.stringify({ base_url: 'https://api.example.com/index.php/' })), 'https://api.example.com/index.php/'],
  ])('%s', async (_, fetch, baseUrl) => {
    const config = await loadConfig(fetch, 'config.json')
    expect(config.base_url).toBe(baseUrl)
    // The third reply holds only base_url, so its hotline comes from the defaults spread beneath
    // it.
    expect(config.hotline).toBe(DEFAULT_CONFIG.hotline)
  })
})
