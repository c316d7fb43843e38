import { shallowRef } from 'vue'
import type { KeptFiles } from '@/platform/fileStore'
import type { NetworkStatus } from '@/platform/network'
import { TransportError } from '@/utils/request/types'
import { isTransportFailure } from './failures'
import type { OutboxStep, StepDraft, StepKind } from './types'

/** Whether a step's record still waits for it, checked before the step goes. */
export type Verdict = 'go' | 'sent' | 'moved'

/** How one kind of step goes: what it checks first, what it sends, what runs once it has gone. */
export interface StepSender {
  /**
   * Reads the waybill as it is now: `moved` when its state has moved on since the step was taken,
   * `sent` when the step's own call is found to have arrived (asked only once it has been called).
   */
  check(step: OutboxStep): Promise<Verdict>
  /** Uploads one kept photo; resolves its URL. */
  upload(step: OutboxStep, path: string, name: string | undefined): Promise<string>
  /** The final call, with the body and every kept photo's URL in place. */
  send(step: OutboxStep, body: Record<string, unknown>): Promise<unknown>
  /** What the successful reply runs on the screen (supervision, the success dialog). */
  succeeded(step: OutboxStep): Promise<void>
  /** The text shown for a refusal. */
  refusal(failure: unknown): string
}

/** Where the steps are kept between runs of the app. */
export interface StepShelf {
  read(): OutboxStep[]
  write(steps: OutboxStep[]): void
}

export interface OutboxDeps {
  files: KeptFiles
  network: NetworkStatus
  shelf: StepShelf
  senders: Record<StepKind, StepSender>
  /** Steps go only while someone is signed in: the calls carry the session. */
  signedIn: () => boolean
  /** The signed-in user's id, once known: a step goes only under the session of the user who took it. */
  currentUser: () => string | undefined
  now: () => number
  /** The waits (ms) between tries after a failure on the way; the last repeats. */
  retryWaits: readonly number[]
  /** Told when a waybill's step could not go because the waybill had moved on. */
  movedOn: (step: OutboxStep) => void
  /** How long one call of a step may take; `CALL_DEADLINE_MS` unless a test says otherwise. */
  deadlineMs?: number
}

/**
 * A call of a step that has not settled by then counts as failed on the way: a call the HTTP layer
 * ends without an outcome (a 401 relaunches at sign-in) must not hold the outbox for good.
 */
export const CALL_DEADLINE_MS = 90_000

function withDeadline<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TransportError(`timeout of ${ms}ms exceeded`)), ms)
  })
  return Promise.race([call, deadline]).finally(() => clearTimeout(timer))
}

export const MOVED_ON_TEXT = '运单状态已变化，未发送'
export const PHOTO_GONE_TEXT = '照片已丢失，未发送'

function fill(body: Record<string, unknown>, step: OutboxStep): Record<string, unknown> {
  const filled: Record<string, unknown> = { ...body }
  for (const photo of step.photos) {
    if (photo.index === undefined) {
      filled[photo.field] = photo.url
    } else {
      const list = Array.isArray(filled[photo.field]) ? [...(filled[photo.field] as unknown[])] : []
      list[photo.index] = photo.url
      filled[photo.field] = list
    }
  }
  return filled
}

/**
 * The outbox: site steps that could not go when taken, kept on the device and sent by themselves,
 * one at a time in the order they were taken, each once. A step's state is written down before each
 * move, so a restart resumes it where it stood: a photo that has gone up is not sent again, and a
 * step whose final call may have arrived is checked against the backend before it is called again.
 */
export function createOutbox(deps: OutboxDeps) {
  const steps = shallowRef<OutboxStep[]>([])
  const sentListeners = new Set<(step: OutboxStep) => void>()
  let running: Promise<void> | undefined
  let again = false
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let failures = 0
  let counter = 0
  let started = false

  function save(next: OutboxStep[]): void {
    steps.value = next
    deps.shelf.write(next)
  }

  function update(id: string, change: Partial<OutboxStep>): OutboxStep | undefined {
    let updated: OutboxStep | undefined
    save(steps.value.map((step) => (step.id === id ? (updated = { ...step, ...change }) : step)))
    return updated
  }

  function scheduleRetry(): void {
    if (retryTimer) return
    const wait = deps.retryWaits[Math.min(failures, deps.retryWaits.length - 1)]
    failures++
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      void flush()
    }, wait)
  }

  async function complete(step: OutboxStep): Promise<void> {
    // Off the shelf before anything else runs: whatever happens next, it is never sent again.
    save(steps.value.filter((kept) => kept.id !== step.id))
    for (const photo of step.photos) await deps.files.drop(photo.file).catch(() => undefined)
    await deps.senders[step.kind].succeeded(step)
    for (const listener of sentListeners) listener(step)
  }

  /** One step; resolves false when it failed on the way and the run should wait. */
  async function sendOne(taken: OutboxStep): Promise<boolean> {
    const sender = deps.senders[taken.kind]
    const bounded = <T>(call: Promise<T>) => withDeadline(call, deps.deadlineMs ?? CALL_DEADLINE_MS)
    let step = update(taken.id, { state: 'sending' }) ?? taken
    try {
      const verdict = await bounded(sender.check(step))
      if (verdict === 'sent' && step.called) {
        await complete(step)
        return true
      }
      if (verdict === 'moved') {
        const moved = update(step.id, { state: 'refused', message: MOVED_ON_TEXT })
        if (moved) deps.movedOn(moved)
        return true
      }
      for (const photo of step.photos) {
        if (photo.url) continue
        const path = await deps.files.path(photo.file)
        if (!path) {
          update(step.id, { state: 'refused', message: PHOTO_GONE_TEXT })
          return true
        }
        const url = await bounded(sender.upload(step, path, photo.name))
        step = update(step.id, { photos: step.photos.map((p) => (p === photo ? { ...p, url } : p)) }) ?? step
      }
      step = update(step.id, { called: true }) ?? step
      await bounded(sender.send(step, fill(step.body, step)))
    } catch (failure) {
      if (!steps.value.some((kept) => kept.id === step.id)) return true
      if (isTransportFailure(failure)) {
        update(step.id, { state: 'waiting' })
        return false
      }
      update(step.id, { state: 'refused', message: sender.refusal(failure) })
      return true
    }
    await complete(step)
    return true
  }

  async function run(): Promise<void> {
    for (;;) {
      const user = deps.currentUser()
      const waiting = steps.value.filter((step) => step.state === 'waiting')
      const next = waiting.find((step) => step.owner === undefined || step.owner === user)
      if (!next) {
        // Steps of a user whose record has not arrived yet, or of another user: look again later.
        if (waiting.length) scheduleRetry()
        return
      }
      if (!deps.signedIn() || !(await deps.network.online())) return
      if (!(await sendOne(next))) {
        scheduleRetry()
        return
      }
      failures = 0
    }
  }

  /**
   * Sends what waits. While a run is on its way, one more follows it: a run about to end because the
   * network was down must not swallow the word that it is back.
   */
  function flush(): Promise<void> {
    again = true
    running ??= drain()
    return running
  }

  async function drain(): Promise<void> {
    try {
      while (again) {
        again = false
        await run()
      }
    } finally {
      // Set in the same turn as the last look at `again`: a flush from now on starts a new drain.
      running = undefined
    }
  }

  /** An id no kept step has: a step kept in an earlier run may carry the same time and count. */
  function freshId(): string {
    let id: string
    do id = `${deps.now().toString(36)}-${(counter++).toString(36)}`
    while (steps.value.some((step) => step.id === id))
    return id
  }

  /** Keeps a step on the device, its photos copied into the app's own files, and tries to send it. */
  async function keep(draft: StepDraft): Promise<OutboxStep> {
    // The steps kept in an earlier run are read first, so the shelf keeps them beside the new one.
    if (!started) start()
    const photos = []
    for (const { localPath, ...photo } of draft.photos) photos.push({ ...photo, file: await deps.files.keep(localPath) })
    const owner = deps.currentUser()
    const step: OutboxStep = { ...draft, photos, id: freshId(), takenAt: deps.now(), state: 'waiting', ...(owner ? { owner } : {}) }
    save([...steps.value, step])
    void flush()
    return step
  }

  /** The driver drops a step that waits or was refused; one on its way goes on. */
  async function remove(id: string): Promise<void> {
    const step = steps.value.find((kept) => kept.id === id)
    if (!step || step.state === 'sending') return
    save(steps.value.filter((kept) => kept.id !== id))
    for (const photo of step.photos) await deps.files.drop(photo.file).catch(() => undefined)
  }

  /**
   * Once: reads the kept steps (a step cut off while on its way waits again) and starts following the
   * network, which sends them whenever it returns. Every call sends what waits.
   */
  function start(): void {
    if (!started) {
      started = true
      save(deps.shelf.read().map((step) => (step.state === 'sending' ? { ...step, state: 'waiting' } : step)))
      deps.network.watch((online) => {
        if (!online) return
        if (retryTimer) clearTimeout(retryTimer)
        retryTimer = undefined
        failures = 0
        void flush()
      })
    }
    void flush()
  }

  function onSent(listener: (step: OutboxStep) => void): () => void {
    sentListeners.add(listener)
    return () => void sentListeners.delete(listener)
  }

  return { steps, keep, remove, start, flush, onSent }
}

export type Outbox = ReturnType<typeof createOutbox>
