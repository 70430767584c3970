import { createHash } from 'node:crypto'
import { build } from 'rolldown'
import type { Plugin } from 'vite'

/**
 * A module bundled into one classic script and written into index.html's head, so that it runs
 * while the page is parsed: before the entry's own file has even been read. The page's content
 * policy names the script by its hash: no other inline script runs.
 */
export function earlyScript(options: { entry: string }): Plugin {
  let code = ''
  return {
    name: 'lanyu:early-script',
    apply: 'build',
    async buildStart() {
      const result = await build({ input: options.entry, write: false, output: { format: 'iife', minify: true }, logLevel: 'silent' })
      code = result.output[0].code.trim()
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('/index.html')) return
        const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/
        if (!policy.test(html)) throw new Error('index.html: no script-src in its content policy to name the early script in')
        const hash = createHash('sha256').update(code).digest('base64')
        // After the scripts and preloads, so that their requests go out first; before the style
        // sheets, which a classic script would wait for.
        const page = html.replace(policy, `$1 'sha256-${hash}'`)
        const at = page.search(/<link rel="stylesheet"|<\/head>/)
        return page.slice(0, at) + `<script>${code}</script>\n    ` + page.slice(at)
      },
    },
  }
}
