import { describe, expect, it, vi } from 'vitest'

// Compiled for the app: the sheets come with the home screen's module, not on first use.
const sheets = vi.hoisted(() => ({ loaded: 0, component: { name: 'HomeSheets' } }))
vi.mock('./homeSheets.vue', () => {
  sheets.loaded++
  return { default: sheets.component }
})

describe("the home screen's sheets in the Android app", () => {
  it('are bundled with the screen and handed over as they are', async () => {
    const { loadSheets } = await import('./loadSheets')
    expect(sheets.loaded).toBe(1)
    await expect(loadSheets()).resolves.toBe(sheets.component)
    expect(sheets.loaded).toBe(1)
  })
})
