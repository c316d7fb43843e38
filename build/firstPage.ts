import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { GetModuleInfo } from 'rollup'

/** The page the app opens on: the first in the route table, as a source path (`/pages/index/index.vue`). */
export function firstPageSource(inputDir: string): string {
  const pages = JSON.parse(readFileSync(join(inputDir, 'pages.json'), 'utf8')) as { pages: { path: string }[] }
  return `/${pages.pages[0].path}.vue`
}

/**
 * Every module the first page imports statically, all the way down, apart from the page's own
 * parts: all of them are needed before it draws, so they can travel with the start-up chunk.
 * Entries are left to Rollup, which already puts what they need in their chunk.
 */
export function firstPageImports(getModuleInfo: GetModuleInfo, moduleIds: Iterable<string>, source: string): Set<string> {
  const own = (id: string) => id.split('?')[0].endsWith(source)
  const found = new Set<string>()
  const stack = [...moduleIds].filter((id) => id.endsWith(source))
  while (stack.length) {
    const id = stack.pop() as string
    for (const next of getModuleInfo(id)?.importedIds ?? []) {
      if (found.has(next)) continue
      found.add(next)
      stack.push(next)
    }
  }
  for (const id of found) if (own(id)) found.delete(id)
  return found
}
