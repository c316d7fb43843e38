import { useUserStore } from '@/store'
import { keptFiles, type KeptFiles } from '@/platform/fileStore'
import { network, type NetworkStatus } from '@/platform/network'
import { confirm } from '@/utils/ui'
import { createOutbox, type Outbox } from './outbox'
import { SENDERS } from './senders'
import { storageShelf } from './shelf'
import type { OutboxStep, StepDraft, StepKind } from './types'

import { isTransportFailure } from './failures'

export { isTransportFailure }
export type { OutboxStep, StepDraft, StepKind } from './types'

/** A photo or a call kept on the device until the network returns: the text its item shows. */
export const HELD_TEXT = '待发送'
/** Said when a popup's step was kept instead of sent. */
export const KEPT_TOAST = '网络不可用，已存为待发送'

/** The upload hook of a page whose photos wait for its submission: a photo that failed on the way is held. */
export async function holdOnTransportFailure(_slot: string, _file: unknown, error: unknown): Promise<string | undefined> {
  return isTransportFailure(error) ? HELD_TEXT : undefined
}

/** The held photos of an upload list, as a step's photos for `field` (with their place when `indexed`). */
export function heldPhotos(items: readonly { url: string; name?: string; held?: boolean }[], field: string, indexed = false): StepDraft['photos'] {
  return items.flatMap((item, index) => (item.held ? [{ field, localPath: item.url, name: item.name || undefined, ...(indexed ? { index } : {}) }] : []))
}

/** Waits between tries while the backend cannot be reached: 2 s, doubling, at most a minute. */
const RETRY_WAITS = [2000, 4000, 8000, 16000, 32000, 60000]

let outbox: Outbox | undefined

export interface OutboxDevice {
  files: KeptFiles
  network: NetworkStatus
  /** Shorter waits for the tests. */
  retryWaits?: readonly number[]
  deadlineMs?: number
}

/** Builds the app's outbox on the device's file store and network status (the unit tests hand in fakes of both). */
export function installOutbox(device: OutboxDevice = { files: keptFiles, network }): Outbox {
  outbox = createOutbox({
    files: device.files,
    network: device.network,
    shelf: storageShelf,
    senders: SENDERS,
    signedIn: () => useUserStore().hasLogin,
    currentUser: () => {
      const id = useUserStore().userInfo.userId
      return id === undefined || id === null || id === '' ? undefined : String(id)
    },
    now: () => Date.now(),
    retryWaits: device.retryWaits ?? RETRY_WAITS,
    deadlineMs: device.deadlineMs,
    movedOn: (step) => void confirm({ title: '提示', content: `运单${step.waybillSn}的状态已变化，待发送的内容未发送`, showCancel: false }),
  })
  return outbox
}

function appOutbox(): Outbox {
  return outbox ?? installOutbox()
}

/** On start: the kept steps resume, and go again whenever the network returns. */
export function resumeOutbox(): void {
  appOutbox().start()
}

/** Keeps a step that could not go, to send it by itself. */
export function keepStep(draft: StepDraft): Promise<OutboxStep> {
  return appOutbox().keep(draft)
}

/** The driver drops a kept step, once the dialog is confirmed; resolves whether it was dropped. */
export async function askToRemoveStep(id: string): Promise<boolean> {
  if (!(await confirm({ title: '提示', content: '确定删除这条待发送的内容吗？' }))) return false
  await appOutbox().remove(id)
  return true
}

/** The kept steps of a waybill, of the given kinds, in the order they were taken. */
export function stepsOf(waybillId: unknown, kinds?: readonly StepKind[]): OutboxStep[] {
  return appOutbox().steps.value.filter((step) => step.waybillId === String(waybillId ?? '') && (!kinds || kinds.includes(step.kind)))
}

/** Runs `listener` after each step has gone and its success has been shown; returns the way to stop. */
export function onStepSent(listener: (step: OutboxStep) => void): () => void {
  return appOutbox().onSent(listener)
}

/** Back in the foreground (after a new sign-in, say): what waits goes now. */
export function flushOutbox(): void {
  appOutbox().start()
}

function clock(ms: number): string {
  const at = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** What the driver sees of a step: "待发送" with the time it was taken, "发送中", or why it was not sent. */
export function stepNote(step: OutboxStep): string {
  if (step.state === 'sending') return '发送中'
  if (step.state === 'refused') return `未发送：${step.message ?? ''}`
  return `待发送 ${clock(step.takenAt)}`
}

/** A step still to go (waiting or on its way): the screen takes no second one meanwhile. */
export function stepPending(step: OutboxStep): boolean {
  return step.state !== 'refused'
}
