import { afterAll, beforeAll, beforeEach } from 'vitest'
import { fakeUni } from './fakeUni'
import { startSandbox, type RunningSandbox, type StartOptions } from './sandbox'

/**
 * The in-process sandbox of one test file: started before its tests, closed after them, and before
 * each test its faults cleared and the fake device pointed at it. Call at the top of the file; the
 * value it gives is the running sandbox once the file's tests run.
 */
export function useSandbox(options: StartOptions = {}): RunningSandbox {
  let running: RunningSandbox | undefined
  beforeAll(async () => {
    running = await startSandbox(options)
  })
  afterAll(() => running?.close())
  beforeEach(async () => {
    await current().control.clearFaults()
    fakeUni().origin = current().origin
  })

  function current(): RunningSandbox {
    if (!running) throw new Error('the sandbox starts in beforeAll: use it inside a test or hook')
    return running
  }

  return new Proxy({} as RunningSandbox, { get: (_target, key) => Reflect.get(current(), key) })
}
