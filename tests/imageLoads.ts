import { afterEach, beforeEach, vi } from 'vitest'

/** The picture addresses a test's screens start fetching ahead (through `new Image()`), in order, per test. */
export function useImageLoads(): string[] {
  const started: string[] = []
  beforeEach(() => {
    started.length = 0
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          started.push(url)
        }
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())
  return started
}
