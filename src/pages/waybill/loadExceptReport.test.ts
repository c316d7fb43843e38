import { describe, expect, it, vi } from 'vitest'

// The browser build: the popup's module is fetched only when a card first asks for it.
const report = vi.hoisted(() => ({ loaded: 0, component: { name: 'ExceptReport' } }))
vi.mock('./exceptReport.vue', () => {
  report.loaded++
  return { default: report.component }
})

describe("the exception report popup in the browser", () => {
  it('loads on first use', async () => {
    const { loadExceptReport } = await import('./loadExceptReport')
    expect(report.loaded).toBe(0)
    await expect(loadExceptReport()).resolves.toBe(report.component)
    expect(report.loaded).toBe(1)
  })
})
