import type { OutputBundle, OutputChunk } from 'rollup'
import { describe, expect, it } from 'vitest'
import { prefetchPlan } from './prefetchNextScreens'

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
    const plan = prefetchPlan(BUNDLE, { 'pages/index/index': ['pages/waybill/list'] }, './', 'pages/index/index')
    expect(plan).toEqual({
      'pages/index/index': {
        files: ['./assets/list.js', './assets/wd-tabs.js', './assets/list.css', './assets/wd-tabs.css'],
        pages: ['./assets/list.js'],
      },
    })
  })

  it('joins the followers of a screen once each, screen by screen, and leaves out screens without a chunk', () => {
    const plan = prefetchPlan(BUNDLE, { 'pages/waybill/list': ['pages/waybill/detail', 'pages/waybill/list', 'pages/missing/missing'], 'pages/user/user': ['pages/missing/missing'] }, '/', 'pages/index/index')
    expect(Object.keys(plan)).toEqual(['pages/waybill/list'])
    expect(plan['pages/waybill/list']).toEqual({
      files: ['/assets/pages-waybill-detail.js', '/assets/wd-tabs.js', '/assets/detail.css', '/assets/wd-tabs.css', '/assets/list.js', '/assets/list.css'],
      pages: ['/assets/pages-waybill-detail.js', '/assets/list.js'],
    })
  })
})
