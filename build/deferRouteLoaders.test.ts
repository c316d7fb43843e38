/*
 * Checks `deferLoaders` as a plain text rewrite, with no build run. A four-line route table is
 * rewritten once and the tests share the result: one reads the new table, another the generated
 * loaders module. The last gives a table the pattern does not match.
 */
import { describe, expect, it } from 'vitest'
import { deferLoaders, ROUTE_LOADERS } from './deferRouteLoaders'

// The shape uni writes for each page of the route table.
const TABLE = [
  "const pagesIndexIndexLoader = ()=>import('./pages/index/index.vue').then(com => setupPage(com.default || com, 'pages/index/index.vue'))",
  'const pagesIndexIndex = defineAsyncComponent(extend({loader:pagesIndexIndexLoader},AsyncComponentOptions))',
  "const pagesWaybillListLoader = ()=>import('./pages/waybill/list.vue').then(com => setupPage(com.default || com, 'pages/waybill/list.vue'))",
  "const pagesOilGooilLoader = ()=>import('./pages/oil/gooil.vue').then(com => setupPage(com.default || com, 'pages/oil/gooil.vue'))",
].join('\n')

describe('the deferred route loaders', () => {
  const { table, loaders } = deferLoaders(TABLE, '/pages/index/index.vue', '/app/src')

  it('leave the first page imported straight from the route table and send every other page through the loaders module', () => {
    expect(table).toContain("const pagesIndexIndexLoader = ()=>import('./pages/index/index.vue')")
    expect(table).not.toContain("import('./pages/waybill/list.vue')")
    expect(table).not.toContain("import('./pages/oil/gooil.vue')")
    // The pattern stops at the import's closing bracket, so the `.then(com => setupPage(…))` after
    // it survives and still receives the page's module.
    expect(table).toContain(`const pagesWaybillListLoader = ()=>import("${ROUTE_LOADERS}").then((loaders) => loaders.pagesWaybillList()).then(com => setupPage(com.default || com, 'pages/waybill/list.vue'))`)
    expect(table).toContain(`const pagesOilGooilLoader = ()=>import("${ROUTE_LOADERS}").then((loaders) => loaders.pagesOilGooil())`)
  })

  it('give the loaders module one import per deferred page, by its full path', () => {
    // Exports follow the table's order, and the folder is joined to each path: `/app/src` and
    // `pages/oil/gooil.vue` give `/app/src/pages/oil/gooil.vue`.
    expect(loaders.split('\n')).toEqual(['export const pagesWaybillList = () => import("/app/src/pages/waybill/list.vue")', 'export const pagesOilGooil = () => import("/app/src/pages/oil/gooil.vue")'])
  })

  it('find nothing to defer in a table of another shape', () => {
    // `a` lacks the `Loader` ending and its arrow is spaced, so nothing matches; the plugin turns
    // this empty text into a build error.
    expect(deferLoaders("const a = () => import('./pages/a/a.vue')", '/pages/index/index.vue', '/app/src').loaders).toBe('')
  })
})
