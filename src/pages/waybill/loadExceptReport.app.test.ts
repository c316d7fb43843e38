import { describe, expect, it, vi } from 'vitest'

// Compiled for the app: the popup comes with the waybill list's module, not on first use.
const report = vi.hoisted(() => ({ loaded: 0, component: { name: 'ExceptReport' } }))
vi.mock('./exceptReport.vue', () => {
  report.loaded++
  return { default: report.component }
})

describe("the exception report popup in the Android app", () => {
  it('is bundled with the list and handed over as it is', async () => {
    const { loadExceptReport } = await import('./loadExceptReport')
    expect(report.loaded).toBe(1)
    await expect(loadExceptReport()).resolves.toBe(report.component)
    expect(report.loaded).toBe(1)
  })
})
