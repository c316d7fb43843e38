import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { GetModuleInfo } from 'rollup'

interface PagesJson {
  pages: { path: string }[]
  tabBar?: { list: { pagePath: string; iconPath?: string; selectedIconPath?: string }[] }
}

const readPages = (inputDir: string) => JSON.parse(readFileSync(join(inputDir, 'pages.json'), 'utf8')) as PagesJson

/** The page the app opens on: the first in the route table, as a source path (`/pages/index/index.vue`). */
export function firstPageSource(inputDir: string): string {
  return `/${readPages(inputDir).pages[0].path}.vue`
}

/** The tab bar icons the first page shows: its own tab selected, the others not. None when it is no tab. */
export function firstPageTabIcons(inputDir: string): string[] {
  const pages = readPages(inputDir)
  const tabs = pages.tabBar?.list ?? []
  if (!tabs.some((tab) => tab.pagePath === pages.pages[0].path)) return []
  return tabs.map((tab) => (tab.pagePath === pages.pages[0].path ? tab.selectedIconPath : tab.iconPath)).filter((icon): icon is string => Boolean(icon))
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
