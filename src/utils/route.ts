import pagesJson from '@/pages.json'

const routes = new Set(pagesJson.pages.map((page) => page.path))
const tabRoutes = new Set(pagesJson.tabBar.list.map((tab) => tab.pagePath))

export interface ResolvedRoute {
  /** "/pages/x/y" */
  path: string
  /** "/pages/x/y?a=1", or the bare path */
  url: string
  isTab: boolean
}

/** The directory of the current route, for relative targets such as "../common/webview". */
function currentDir(): string {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const route = pages.length ? pages[pages.length - 1].route ?? '' : ''
  return route.split('/').slice(0, -1).join('/')
}

function resolvePath(target: string, fromDir: string): string {
  const parts = target.startsWith('/') ? [] : fromDir.split('/').filter(Boolean)
  for (const part of target.split('/')) {
    if (!part || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

/**
 * Resolves a navigation target against the route table. "pages/a/b", "/pages/a/b" and a relative
 * target from the current screen all mean the same route; a target outside the table resolves to null.
 */
export function resolveRoute(target: string, fromDir: string = currentDir()): ResolvedRoute | null {
  const queryAt = target.indexOf('?')
  const pathPart = queryAt < 0 ? target : target.slice(0, queryAt)
  const query = queryAt < 0 ? '' : target.slice(queryAt)
  const isRelative = pathPart.startsWith('.')
  const path = resolvePath(pathPart, isRelative ? fromDir : '')
  if (!routes.has(path)) return null
  return { path: `/${path}`, url: `/${path}${query}`, isTab: tabRoutes.has(path) }
}
