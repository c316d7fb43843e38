import { describe, expect, it, vi } from 'vitest'

// The browser build: the sheets' module is fetched only when a sheet is first asked for.
const sheets = vi.hoisted(() => ({ loaded: 0, component: { name: 'HomeSheets' } }))
vi.mock('./homeSheets.vue', () => {
  sheets.loaded++
  return { default: sheets.component }
})

describe("the home screen's sheets in the browser", () => {
  it('load on first use', async () => {
    const { loadSheets } = await import('./loadSheets')
    expect(sheets.loaded).toBe(0)
    await expect(loadSheets()).resolves.toBe(sheets.component)
    expect(sheets.loaded).toBe(1)
  })
})
