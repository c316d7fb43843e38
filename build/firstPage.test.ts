/*
 * Checks two walks over import graphs, one over source modules before chunks exist and one over
 * finished chunks. Both run on small hand-made objects holding just the fields the walks read,
 * hence the casts through `unknown`.
 */
import type { GetModuleInfo, ModuleInfo, OutputBundle, OutputChunk } from 'rollup'
import { describe, expect, it } from 'vitest'
import { firstPageImports } from './firstPage'
import { chunkNeeds } from './preloadFirstPage'

describe('what the first page needs at start', () => {
  it('follows static imports through the page parts, leaving out the page and dynamic imports', () => {
    const graph: Record<string, string[]> = {
      '/src/pages/index/index.vue': ['/src/pages/index/index.vue?vue&type=script&setup=true&lang.ts'],
      '/src/pages/index/index.vue?vue&type=script&setup=true&lang.ts': ['/src/pages/index/useHome.ts', '\0part:1'],
      '/src/pages/index/useHome.ts': ['/src/api/car.ts'],
      '\0part:1': ['\0part:2'],
      '/src/pages/user/user.vue': ['/src/pages/user/useUser.ts'],
    }
    // Modules without an entry in the graph, such as `car.ts`, import nothing, which ends the walk
    // there.
    const info = ((id: string) => ({ importedIds: graph[id] ?? [] }) as unknown as ModuleInfo) as GetModuleInfo
    // The script part is walked through to reach `useHome.ts`, then dropped, because its id
    // without the query is the page itself. `useUser.ts` stays out since nothing reachable from
    // the first page imports it.
    expect([...firstPageImports(info, Object.keys(graph), '/pages/index/index.vue')].sort()).toEqual(['\0part:1', '\0part:2', '/src/api/car.ts', '/src/pages/index/useHome.ts'])
  })

  it('lists a chunk and its static imports once each, with their style sheets', () => {
    const chunk = (fileName: string, imports: string[], css: string[] = []) => ({ type: 'chunk', fileName, imports, viteMetadata: { importedCss: new Set(css) } }) as unknown as OutputChunk
    const bundle = {
      'page.js': chunk('page.js', ['shared.js', 'part.js'], ['page.css']),
      'part.js': chunk('part.js', ['shared.js'], ['part.css']),
      'shared.js': chunk('shared.js', []),
    } as unknown as OutputBundle
    // The walk is depth first: `shared.js` is reached from the page before `part.js`, and its
    // second mention is skipped.
    expect(chunkNeeds(bundle, bundle['page.js'] as OutputChunk)).toEqual({ scripts: ['page.js', 'shared.js', 'part.js'], styles: ['page.css', 'part.css'] })
  })
})
