import { afterEach, vi } from 'vitest'
import { installFakeUni } from './fakeUni'

// Every test starts with a fresh device; a test that needs more configures the fake it gets.
installFakeUni()
afterEach(() => {
  vi.useRealTimers()
  installFakeUni()
})
