import type { Plugin } from 'vite'

const STYLE = /\.(css|scss|sass)($|\?)|[?&]lang\.(css|scss|sass)/
const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const OUTSIDE_SOURCE = /url\(\s*["']?(https?:)?\/\//

/**
 * Removes `@font-face` rules that load from another host. The UI kit declares its icon font twice,
 * from a CDN and from its own file; the app's pages allow fonts from their own origin only, and the
 * browser reports the CDN face as a policy violation even though the local face is the one used.
 */
export function withoutOutsideFonts(css: string): string {
  return css.replace(FONT_FACE, (rule) => (OUTSIDE_SOURCE.test(rule) ? '' : rule))
}

export function dropOutsideFonts(): Plugin {
  return {
    name: 'hauliva:drop-outside-fonts',
    transform(code, id) {
      if (!STYLE.test(id) || !code.includes('@font-face')) return undefined
      const kept = withoutOutsideFonts(code)
      return kept === code ? undefined : { code: kept, map: null }
    },
  }
}
