/*
 * Tests the prefetch plan in two ways. `prefetchPlan` is first called on a hand-made bundle, where
 * the exact files and their order can be compared. Then small apps are really built with Vite and
 * the plugin, and the emitted files are compared by name and body. The second half guards caching:
 * a different plan has to change the name of every file whose body it changes, apart from
 * `index.html`.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { OutputBundle, OutputChunk, RollupOutput } from 'rollup'
import { build } from 'vite'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchNextScreens, prefetchPlan, type NextScreens } from './prefetchNextScreens'

/**
 * Holds just the fields the plan reads. `name` is not among them, so a chunk that has to be found
 * by name must add it.
 */
function chunk(fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false): OutputChunk {
  return { type: 'chunk', fileName, moduleIds, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as OutputChunk
}

const bundleOf = (...chunks: OutputChunk[]): OutputBundle => Object.fromEntries(chunks.map((c) => [c.fileName, c]))

// The home's kit part travels at start-up; the list shares it and has one of its own; the list's
// page module sits in a chunk merged under another name.
const BUNDLE = bundleOf(
  chunk('assets/index.js', ['/src/main.ts'], ['assets/app-shared.js'], ['assets/index.css'], true),
  chunk('assets/app-shared.js', ['/node_modules/vue.js', '/node_modules/kit/icon.js'], [], ['assets/app-shared.css']),
  chunk('assets/pages-index-index.js', ['/src/pages/index/index.vue'], ['assets/app-shared.js'], ['assets/home.css']),
  chunk('assets/list.js', ['/src/pages/waybill/cards.ts', '/src/pages/waybill/list.vue', '/src/pages/waybill/list.vue?vue&type=style&index=0&lang.scss'], ['assets/app-shared.js', 'assets/wd-tabs.js'], ['assets/list.css']),
  chunk('assets/wd-tabs.js', ['/node_modules/kit/tabs.js'], ['assets/app-shared.js'], ['assets/wd-tabs.css', 'assets/app-shared.css']),
  chunk('assets/pages-waybill-detail.js', ['/src/pages/waybill/detail.vue'], ['assets/wd-tabs.js'], ['assets/detail.css']),
)

describe('the prefetch plan', () => {
  it('lists what the next screen needs, all the way down, without what start-up has loaded', () => {
    // Start-up covers the entry and the home page with all they import, so `app-shared.js` and
    // `app-shared.css` are already loaded. The list needs `list.js`, `app-shared.js` and
    // `wd-tabs.js`; taking away the shared one leaves two scripts, followed by their two styles.
    const plan = prefetchPlan(BUNDLE, { 'pages/index/index': ['pages/waybill/list'] }, './', 'pages/index/index')
    expect(plan).toEqual({
      'pages/index/index': {
        files: ['./assets/list.js', './assets/wd-tabs.js', './assets/list.css', './assets/wd-tabs.css'],
        pages: ['./assets/list.js'],
      },
    })
  })

  it('joins the followers of a screen once each, screen by screen, and leaves out screens without a chunk', () => {
    // The detail comes first and brings `wd-tabs.js` and its style with it, so the list after it
    // adds only `list.js` and `list.css`. A route without a chunk is skipped, and
    // `pages/user/user`, left with no follower at all, gets no entry in the plan.
    const plan = prefetchPlan(BUNDLE, { 'pages/waybill/list': ['pages/waybill/detail', 'pages/waybill/list', 'pages/missing/missing'], 'pages/user/user': ['pages/missing/missing'] }, '/', 'pages/index/index')
    expect(Object.keys(plan)).toEqual(['pages/waybill/list'])
    expect(plan['pages/waybill/list']).toEqual({
      files: ['/assets/pages-waybill-detail.js', '/assets/wd-tabs.js', '/assets/detail.css', '/assets/wd-tabs.css', '/assets/list.js', '/assets/list.css'],
      pages: ['/assets/pages-waybill-detail.js', '/assets/list.js'],
    })
  })

  it('puts the chunks every screen opens through first at the head of each screen\'s list', () => {
    // Leading chunks are matched by `name`, not by file name, so it is added here. The chunk's one
    // import was loaded at start-up, which leaves a single extra file to lead each list.
    const loaders = { ...chunk('assets/route-loaders.js', ['/src/route-loaders-js'], ['assets/app-shared.js']), name: 'route-loaders' } as OutputChunk
    const plan = prefetchPlan(bundleOf(...Object.values(BUNDLE).map((file) => file as OutputChunk), loaders), { 'pages/index/index': ['pages/waybill/list'], 'pages/waybill/list': ['pages/waybill/detail'] }, './', 'pages/index/index', ['route-loaders'])
    expect(plan['pages/index/index'].files).toEqual(['./assets/route-loaders.js', './assets/list.js', './assets/wd-tabs.js', './assets/list.css', './assets/wd-tabs.css'])
    expect(plan['pages/waybill/list'].files[0]).toBe('./assets/route-loaders.js')
    // Leading chunks are fetched but do not count as pages, so the runtime does not evaluate them
    // as a following screen.
    expect(plan['pages/waybill/list'].pages).toEqual(['./assets/pages-waybill-detail.js'])
  })
})

describe('the prefetch runtime in a built app', () => {
  // The `.vue` files hold plain JavaScript, so the build needs no Vue plugin, while their ids
  // still end the way the plan looks pages up. Assigning `pages` to `window` keeps the dynamic
  // imports from being dropped as unused.
  const files = {
    'index.html': '<!DOCTYPE html><html><head></head><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
    'main.js': "const pages = { index: () => import('./pages/index/index.vue'), list: () => import('./pages/waybill/list.vue'), detail: () => import('./pages/waybill/detail.vue') }\nwindow.pages = pages\n",
    'pages/index/index.vue': "export default 'home'\n",
    'pages/waybill/list.vue': "import { shared } from '../../shared.js'\nexport default 'list ' + shared\n",
    'pages/waybill/detail.vue': "import { shared } from '../../shared.js'\nexport default 'detail ' + shared + ' of a waybill, long enough to stay a chunk of its own'\n",
    'shared.js': "export const shared = 'shared code of the waybill screens'\n",
  }

  /** Builds the same sources with a plan; every output file by name. */
  async function buildWith(next: NextScreens): Promise<Map<string, string>> {
    const root = mkdtempSync(join(tmpdir(), 'hauliva-prefetch-'))
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true })
      writeFileSync(join(root, name), text)
    }
    // `configFile: false` keeps the project's own Vite config out, and `write: false` returns the
    // output in memory instead of writing it to disk. The base `./` is what puts `./` before each
    // file in the plan.
    const output = (await build({ root, configFile: false, envFile: false, logLevel: 'silent', base: './', plugins: [prefetchNextScreens(next, 'pages/index/index')], build: { write: false, minify: false, modulePreload: false } })) as RollupOutput
    return new Map(output.output.map((file) => [file.fileName, file.type === 'chunk' ? file.code : String(file.source)]))
  }

  // The plugin reads this variable while the bundle is generated and emits nothing unless it is
  // `h5`, so it has to be set before each build starts.
  beforeEach(() => vi.stubEnv('UNI_PLATFORM', 'h5'))
  afterEach(() => vi.unstubAllEnvs())

  it('a changed plan ships under new names only: no file keeps its name with a new body', async () => {
    const one = await buildWith({ 'pages/index/index': ['pages/waybill/list'] })
    const two = await buildWith({ 'pages/index/index': ['pages/waybill/list', 'pages/waybill/detail'] })
    // Collects names found in both builds whose bodies differ. `index.html` is exempt because its
    // name is fixed and it must change to point at the new loader. A file present in one build
    // alone is fine: that is how a change is meant to ship.
    const changed = [...one.keys()].filter((name) => name !== 'index.html' && two.has(name) && two.get(name) !== one.get(name))
    expect(changed).toEqual([])
    const runtimeOf = (out: Map<string, string>) => [...out.keys()].filter((name) => /prefetch-next\.[0-9a-f]{8}\.js$/.test(name))
    const loaderOf = (out: Map<string, string>) => [...out.keys()].filter((name) => /prefetch-load\.[0-9a-f]{8}\.js$/.test(name))
    expect(runtimeOf(one)).toHaveLength(1)
    expect(runtimeOf(two)).toHaveLength(1)
    expect(runtimeOf(one)[0]).not.toBe(runtimeOf(two)[0])
    // Vite adds a content hash to the chunk's name, so it is looked up by its beginning.
    const detail = [...two.keys()].find((name) => name.startsWith('assets/detail-'))
    expect(two.get(runtimeOf(two)[0])).toContain(`./${detail}`)
    expect(one.get(runtimeOf(one)[0])).not.toContain(`./${detail}`)
    // The page (served uncached) names the loader, the loader the runtime; no other script names either.
    for (const out of [one, two]) {
      expect(loaderOf(out)).toHaveLength(1)
      expect(out.get('index.html')).toContain(`<script type="module" async src="./${loaderOf(out)[0]}"></script>`)
      // The loader and the runtime sit in the same folder, and a relative import resolves against
      // the loader's own address, so the bare file name is enough.
      expect(out.get(loaderOf(out)[0])).toContain(`import("./${runtimeOf(out)[0].split('/').pop()}")`)
      // Had another script named either file, its body would change with the plan after its own
      // name was settled.
      for (const [name, body] of out) if (name.endsWith('.js') && ![...runtimeOf(out), ...loaderOf(out)].includes(name)) expect(body).not.toMatch(/prefetch-(next|load)/)
    }
    // The change climbs the chain: a new plan alters the runtime's hash, the loader's body
    // contains that name, and so the loader's hash changes too.
    expect(loaderOf(one)[0]).not.toBe(loaderOf(two)[0])
  })
})
