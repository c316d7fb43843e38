import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** The id the other screens' loaders are imported by, and the module Rollup makes a chunk of. */
export const ROUTE_LOADERS = 'virtual:hauliva-route-loaders'
// Resolved beside the route table, as uni names its own generated modules, so the chunk is named `route-loaders`.
const RESOLVED = /(^|\/)route-loaders-js$/

/** The loaders' chunk, by name. */
export const ROUTE_LOADERS_CHUNK = 'route-loaders'

/** For `manualChunks`: the loaders stay a chunk of their own; merged into a screen's chunk, they would bring that screen along to every first visit. */
export const routeLoadersChunk = (id: string): string | undefined => (RESOLVED.test(id) ? ROUTE_LOADERS_CHUNK : undefined)

/** uni's generated route table (its id ends so). */
const ROUTE_TABLE = /(^|\/)pages-json-js$/

// uni writes one of these per page: `const pagesAbCdLoader = ()=>import('./pages/ab/cd.vue').then(…)`.
const LOADER = /const (\w+)Loader = \(\)=>import\('\.\/([^']+)'\)/g

export interface DeferredLoaders {
  /** The route table with every page but the first importing its chunk through the loaders module. */
  table: string
  /** The loaders module: one export per deferred page, named as its loader. */
  loaders: string
}

/**
 * Rewrites uni's route table so that only the first page's chunk is imported from it directly. Each
 * dynamic import carries the list of files its chunk needs, and the start-up chunk carried those
 * lists for every screen: they now travel in the loaders module, fetched once the first screen is
 * up (or on the first tap to another screen).
 */
export function deferLoaders(table: string, firstPage: string, dir: string): DeferredLoaders {
  const lines: string[] = []
  const rewritten = table.replace(LOADER, (whole, ident: string, file: string) => {
    if (`/${file}` === firstPage) return whole
    lines.push(`export const ${ident} = () => import(${JSON.stringify(join(dir, file))})`)
    return `const ${ident}Loader = ()=>import(${JSON.stringify(ROUTE_LOADERS)}).then((loaders) => loaders.${ident}())`
  })
  return { table: rewritten, loaders: lines.join('\n') }
}

/** Browser build only: see `deferLoaders`. Fails the build when uni's route table no longer has the shape read here. */
export function deferRouteLoaders(firstPage: string): Plugin {
  let loaders: string | undefined
  return {
    name: 'hauliva:defer-route-loaders',
    apply: (_config, { command }) => command === 'build' && process.env.UNI_PLATFORM === 'h5',
    resolveId: (id, importer) => (id === ROUTE_LOADERS && importer ? join(dirname(importer), 'route-loaders-js') : null),
    load(id) {
      if (!RESOLVED.test(id)) return null
      if (loaders === undefined) this.error('the route loaders were asked for before the route table was read')
      return { code: loaders, map: null }
    },
    transform(code, id) {
      if (!ROUTE_TABLE.test(id)) return null
      const deferred = deferLoaders(code, firstPage, dirname(id))
      if (!deferred.loaders) this.error(`uni's route table (${id}) has no page loader of the shape this build reads: update build/deferRouteLoaders.ts`)
      loaders = deferred.loaders
      return { code: deferred.table, map: null }
    },
  }
}
