import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/
const GLYPH = /content:("\\[0-9a-f]{4}")/g

/**
 * Each glyph also with an empty text alternative, so that a control's name never holds the font's
 * private-use character ("\ue73e 首页"). The plain declaration stays first for browsers that do
 * not know the alternative and drop the second.
 */
export const silenceGlyphs = (css: string): string => css.replace(GLYPH, 'content:$1;content:$1 / ""')

/**
 * Vant inlines its icon font into the icon stylesheet, which every component imports; that alone
 * is most of the launch CSS. Move the font to a file of its own, fetched only once a glyph shows,
 * and drop the remote fallback that an offline phone cannot reach; and keep the glyphs out of names.
 */
export function vantIconFont(cacheDir: string): Plugin {
  const fontPath = join(cacheDir, 'vant-icon.woff2')
  return {
    name: 'lanyu:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = FONT_SRC.exec(code)
      if (!match) return { code: silenceGlyphs(code), map: null }
      mkdirSync(dirname(fontPath), { recursive: true })
      writeFileSync(fontPath, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id), fontPath).split('\\').join('/')
      return { code: silenceGlyphs(code.replace(FONT_SRC, `src:url("${url}") format("woff2")`)), map: null }
    },
  }
}
