import type { Plugin, ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** The files a chunk needs before it runs: its static imports, all the way down, and their style sheets. */
export function chunkNeeds(bundle: OutputBundle, entry: OutputChunk): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (scripts.has(chunk.fileName)) return
    scripts.add(chunk.fileName)
    for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(entry)
  return { scripts: [...scripts], styles: [...styles] }
}

/**
 * The first page's chunk is otherwise requested only once the app's scripts have run: preloading it
 * and what it imports from the page itself saves that round trip on every cold start.
 */
export function preloadFirstPage(source: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'hauliva:preload-first-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const page = Object.values(ctx.bundle).find((file): file is OutputChunk => file.type === 'chunk' && Boolean(file.facadeModuleId?.endsWith(source)))
        if (!page) return html
        const { scripts, styles } = chunkNeeds(ctx.bundle, page)
        const present = (file: string) => html.includes(`${config.base}${file}"`)
        return [
          ...scripts.filter((file) => !present(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${config.base}${file}` }, injectTo: 'head' as const })),
          ...styles.filter((file) => !present(file)).map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `${config.base}${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
