import { createHash } from 'node:crypto'
import { dirname } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { chunkNeeds } from './preloadFirstPage'

/** Per screen, the screens a driver most often opens from it next (routes as in pages.json). */
export type NextScreens = Record<string, readonly string[]>

/**
 * Per screen, the files (as the page asks for them) of the screens that follow it, screen by screen
 * in the order given, each screen's scripts before its styles; and the page chunks themselves.
 */
export type PrefetchPlan = Record<string, { files: string[]; pages: string[] }>

// Small chunks are merged, so a page's component may sit in a chunk named after something else.
const isPageChunk = (route: string) => (file: OutputBundle[string]): file is OutputChunk =>
  file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(`/${route}.vue`))

/**
 * The script and style files each screen's followers need before they run, apart from what the
 * start-up already loaded; screens without a chunk are left out. The chunks named in `before` (what
 * opening any screen goes through first, such as the route loaders) lead every screen's list.
 */
export function prefetchPlan(bundle: OutputBundle, next: NextScreens, base: string, firstRoute: string, before: readonly string[] = []): PrefetchPlan {
  const loaded = { scripts: new Set<string>(), styles: new Set<string>() }
  for (const chunk of Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk' && (file.isEntry || isPageChunk(firstRoute)(file)))) {
    const needs = chunkNeeds(bundle, chunk)
    needs.scripts.forEach((file) => loaded.scripts.add(file))
    needs.styles.forEach((file) => loaded.styles.add(file))
  }
  const plan: PrefetchPlan = {}
  const leading = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk' && before.includes(file.name))
  for (const [from, targets] of Object.entries(next)) {
    const files = new Set<string>()
    const pages: string[] = []
    const add = (chunk: OutputChunk) => {
      const needs = chunkNeeds(bundle, chunk)
      needs.scripts.filter((file) => !loaded.scripts.has(file)).forEach((file) => files.add(`${base}${file}`))
      needs.styles.filter((file) => !loaded.styles.has(file)).forEach((file) => files.add(`${base}${file}`))
    }
    leading.forEach(add)
    for (const route of targets) {
      const page = Object.values(bundle).find(isPageChunk(route))
      if (!page) continue
      add(page)
      pages.push(`${base}${page.fileName}`)
    }
    if (pages.length) plan[from] = { files: [...files], pages }
  }
  return plan
}

/**
 * Runs in the page. Once a screen of the plan is drawn and the network has been quiet for a moment
 * (its own requests answered), and the main thread is idle, the files of the screens that follow it
 * are fetched a few at a time: scripts as module preloads (fetched and compiled, not run), styles as
 * prefetches. A few connections stay free for what the driver taps, and what is still queued is
 * dropped once the driver has moved to another screen. On the screens named in `evaluateFrom`, each
 * following page's module is then run in an idle moment, so that opening it costs only its mounting.
 * Not on a long list: running a screen's module is one long task, which would cut into scrolling.
 */
function prefetchRuntime(plan: PrefetchPlan, firstRoute: string, quietMs: number, parallel: number, evaluateFrom: string[]): void {
  const requested = new Set<string>()
  const imported = new Set<string>()
  let queue: string[] = []
  let pages: string[] = []
  let running = 0
  let lastResponse = performance.now()
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) lastResponse = Math.max(lastResponse, (entry as PerformanceResourceTiming).responseEnd)
  }).observe({ type: 'resource', buffered: true })

  const currentRoute = () => location.hash.replace(/^#\/?/, '').split('?')[0] || firstRoute
  const drawn = (route: string) => Boolean(document.querySelector(`uni-page[data-page="${route}"] uni-page-body > *`))
  const idle = (run: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0))
  const absolute = (href: string) => new URL(href, document.baseURI).href

  function runPages(): void {
    const page = pages.shift()
    if (!page) return
    if (imported.has(page)) return runPages()
    imported.add(page)
    idle(() => {
      import(/* @vite-ignore */ absolute(page)).then(runPages, runPages)
    })
  }

  function pump(): void {
    while (running < parallel && queue.length) {
      const url = absolute(queue.shift() as string)
      if (requested.has(url)) continue
      requested.add(url)
      const link = document.createElement('link')
      // A style preload unused for seconds is warned about; a prefetch only fills the cache.
      if (url.endsWith('.css')) link.rel = 'prefetch'
      else {
        link.rel = 'modulepreload'
        link.crossOrigin = ''
      }
      link.href = url
      running++
      link.onload = link.onerror = () => {
        running--
        pump()
      }
      document.head.appendChild(link)
    }
    if (!running && !queue.length && evaluateFrom.includes(currentRoute())) runPages()
  }

  function whenSettled(route: string): void {
    const check = () => {
      if (currentRoute() !== route) return
      if (!drawn(route) || performance.now() - lastResponse < quietMs) return void setTimeout(check, quietMs / 2)
      idle(() => {
        if (currentRoute() !== route) return
        queue = [...plan[route].files]
        pages = [...plan[route].pages]
        pump()
      })
    }
    check()
  }

  let shown = ''
  function onRoute(): void {
    const route = currentRoute()
    if (route === shown) return
    shown = route
    queue = []
    pages = []
    if (plan[route]) whenSettled(route)
  }

  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history)
    history[method] = (...args: Parameters<History['pushState']>) => {
      original(...args)
      onRoute()
    }
  }
  addEventListener('popstate', onRoute)
  onRoute()
}

const hashed = (stem: string, source: string) => `${stem}.${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`

/**
 * Browser build only: the prefetch runtime, with the plan found in the bundle, goes into a script of
 * its own that a few-byte loader imports once the page has loaded and the main thread is idle, so it
 * adds next to nothing to what travels before the first screen. Both are named by their content's
 * hash, and index.html (served uncached) names the loader: never the entry chunk, whose name is fixed
 * before the plan is known, so that a changed body would stay cached under the old name.
 */
export function prefetchNextScreens(next: NextScreens, firstRoute: string, options: { quietMs?: number; parallel?: number; evaluateFrom?: string[]; before?: string[] } = {}): Plugin {
  const { quietMs = 300, parallel = 4, evaluateFrom = [], before = [] } = options
  let config: ResolvedConfig
  let loaderFile: string | undefined
  return {
    name: 'hauliva:prefetch-next-screens',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    generateBundle(_options, bundle) {
      loaderFile = undefined
      if (process.env.UNI_PLATFORM !== 'h5') return
      const entry = Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && file.isEntry)
      const plan = prefetchPlan(bundle, next, config.base, firstRoute, before)
      if (!entry || !Object.keys(plan).length) return
      const runtime = `(${prefetchRuntime.toString()})(${JSON.stringify(plan)}, ${JSON.stringify(firstRoute)}, ${quietMs}, ${parallel}, ${JSON.stringify(evaluateFrom)});\n`
      const runtimeFile = hashed('prefetch-next', runtime)
      // Side by side with the runtime, the loader's import resolves whatever the base of the app.
      const loader = `const start = () => ('requestIdleCallback' in window ? requestIdleCallback : setTimeout)(() => void import(${JSON.stringify(`./${runtimeFile}`)}).catch(() => undefined));\nif (document.readyState === 'complete') start();\nelse addEventListener('load', start);\n`
      const dir = dirname(entry.fileName)
      loaderFile = `${dir}/${hashed('prefetch-load', loader)}`
      this.emitFile({ type: 'asset', fileName: `${dir}/${runtimeFile}`, source: runtime })
      this.emitFile({ type: 'asset', fileName: loaderFile, source: loader })
    },
    // Vite writes index.html after the plugins' generateBundle, with the hooks below.
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!loaderFile) return undefined
        return [{ tag: 'script', attrs: { type: 'module', async: true, src: `${config.base}${loaderFile}` }, injectTo: 'body' as const }]
      },
    },
  }
}
