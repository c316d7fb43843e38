import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { GetModuleInfo } from 'rollup'
import { defineConfig } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { deferRouteLoaders, routeLoadersChunk, ROUTE_LOADERS_CHUNK } from './build/deferRouteLoaders'
import { dropOutsideFonts } from './build/dropOutsideFonts'
import { firstPageImports, firstPageSource } from './build/firstPage'
import { preloadFirstPage } from './build/preloadFirstPage'
import { prefetchNextScreens } from './build/prefetchNextScreens'
import { splitUniRuntime } from './build/splitRuntimePlugin'
import { root } from './scripts/deploy-env.mjs'
import { refusal, resolveSettings } from './scripts/settings.mjs'

// The plugin ships as CommonJS; under an ESM config its function sits on `default`.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

const SANDBOX_PATHS = ['/auth', '/tms', '/system', '/wms', '/mine', '/member', '/oss', '/site', '/outside']

// Whatever the first page imports travels with the start-up code in one file: on a slow network each
// extra small chunk costs a round trip before the home screen can draw. Everything else goes with the
// screens that use it.
const FIRST_PAGE = firstPageSource(process.env.UNI_INPUT_DIR ?? 'src')
// The home screen runs its next screens' modules ahead; the long waybill list only fetches the detail's.
const FIRST_ROUTE = FIRST_PAGE.slice(1, -'.vue'.length)

// While a driver looks at one of these screens, the browser build fetches the ones they open next, most used first.
const NEXT_SCREENS = {
  'pages/index/index': ['pages/waybill/list', 'pages/waybillSupply/list', 'pages/driver/driver', 'pages/waybillSupply/biddinglist', 'pages/wallet/wallet', 'pages/oil/gooil'],
  'pages/waybill/list': ['pages/waybill/detail'],
  'pages/waybillSupply/list': ['pages/waybillSupply/details'],
  'pages/waybillSupply/biddinglist': ['pages/waybillSupply/biddingdetails'],
  'pages/user/user': ['pages/driver/driver', 'pages/car/list'],
  'pages/car/list': ['pages/car/car'],
}

let startUp: { of: GetModuleInfo; ids: Set<string> } | undefined

function startUpChunk(id: string, meta: { getModuleInfo: GetModuleInfo; getModuleIds: () => IterableIterator<string> }): string | undefined {
  if (process.env.UNI_PLATFORM !== 'h5') return undefined
  const loaders = routeLoadersChunk(id)
  if (loaders) return loaders
  if (startUp?.of !== meta.getModuleInfo) startUp = { of: meta.getModuleInfo, ids: firstPageImports(meta.getModuleInfo, meta.getModuleIds(), FIRST_PAGE) }
  return startUp.ids.has(id) ? 'app-shared' : undefined
}

/** The Android consent prompt links to the agreements on the deployment's web site; uni ships src/androidPrivacy.json. */
function writePrivacyPrompt(website: string): void {
  const template = readFileSync(join(root, 'src/androidPrivacy.template.json'), 'utf8')
  writeFileSync(join(root, 'src/androidPrivacy.json'), template.replace(/\{website\}/g, website))
}

// The settings come from the build environment and the mode files only (through uni's CLI as through
// HBuilderX, which loads this file too); a build that lacks one stops here, naming each.
export default defineConfig(({ mode }) => {
  const settings = resolveSettings(mode)
  if (settings.problems.length) throw new Error(refusal(settings.problems, settings))
  if (process.env.UNI_PLATFORM === 'app') writePrivacyPrompt(settings.values.VITE_WEBSITE)
  // `npm run dev` serves the app from Vite; the backend, storage and outside pages come from the sandbox.
  const sandbox = process.env.SANDBOX_ORIGIN
  const proxy = sandbox ? Object.fromEntries(SANDBOX_PATHS.map((path) => [path, { target: sandbox }])) : undefined
  return {
    envDir: settings.envDir,
    plugins: [
      uni(),
      splitUniRuntime(),
      deferRouteLoaders(FIRST_PAGE),
      preloadFirstPage(FIRST_PAGE),
      prefetchNextScreens(NEXT_SCREENS, FIRST_ROUTE, { evaluateFrom: [FIRST_ROUTE], before: [ROUTE_LOADERS_CHUNK] }),
      dropOutsideFonts(),
    ],
    server: { host: '127.0.0.1', proxy },
    build: {
      target: 'es2018',
      reportCompressedSize: false,
      rollupOptions: { output: { manualChunks: startUpChunk, experimentalMinChunkSize: 2000 } },
    },
  }
})
