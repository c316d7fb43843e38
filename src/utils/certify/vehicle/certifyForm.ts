/** The pieces the vehicle and trailer certification screens share. */
import { reactive, ref, type Ref } from 'vue'
import { failureShown } from '@/utils/failure'
import { redirectTo } from '@/utils/nav'
import type { SubmitGuard } from '@/utils/submit'
import { confirm, toast } from '@/utils/ui'
import { fetchSheet, type SheetEntry } from './dictChoices'

/**
 * The record a certification screen edits, and the copy taken when it was loaded or bound. After a
 * silent take-over of a stored id the copy says nothing about what the backend holds, so the next
 * submission sends the whole record.
 */
export function createRecordState<R extends object>(initial: () => R) {
  const record = ref(initial()) as Ref<R>
  let loaded: R = {} as R
  let takenOver = false
  return {
    record,
    /** A stored record becomes the screen's record and its loaded copy. */
    adopt(stored: R) {
      record.value = { ...stored }
      loaded = { ...stored }
      takenOver = false
    },
    /** Only the stored record's id joins the screen's record; the copy is renewed from the stored record. */
    takeOver(stored: R, ids: Partial<R>) {
      Object.assign(record.value, ids)
      loaded = { ...stored }
      takenOver = true
    },
    loaded: () => loaded,
    sendsWholeRecord: () => takenOver,
  }
}

/** A dictionary's choice sheet: its entries, whether it shows, and opening it with the keyboard put away. */
export function createSheet(dictType: string) {
  const sheet = reactive({
    entries: [] as SheetEntry[],
    show: false,
    /** The entries; null when they could not be loaded, which leaves the sheet and the shown text empty. */
    async load(): Promise<SheetEntry[] | null> {
      const entries = await fetchSheet(dictType)
      sheet.entries = entries ?? []
      return entries
    },
    open() {
      uni.hideKeyboard()
      sheet.show = true
    },
    close() {
      sheet.show = false
    },
  })
  return sheet
}

export type Sheet = ReturnType<typeof createSheet>

/** The first failing check's text (from `firstFailing`), shown as a toast; true when every check passed. */
export function passesChecks(failed: string | undefined): boolean {
  if (failed) toast(failed)
  return !failed
}

export const CONFIRM_INFO = '请您确认信息是否正确'
export const BOUND_NOTICE = { title: '温馨提示', content: '当前车辆已存在，已自动绑定！', confirmText: '确定', showCancel: false } as const

/** "下一步": once the checks pass, confirm the data and move to the form. */
export async function confirmNext(failed: string | undefined, active: Ref<number>): Promise<void> {
  if (!passesChecks(failed)) return
  if (await confirm({ content: CONFIRM_INFO })) active.value = 3
}

/** Unbinding or choosing the default: a dialog, then the call, then the list replaces the screen. */
export function confirmedChange(guard: SubmitGuard, dialog: () => { content: string; confirmText: string }, send: () => Promise<unknown>, listRoute: () => string) {
  return () =>
    guard.run(async () => {
      if (!(await confirm(dialog()))) return
      if ((await send().then(() => true, failureShown)) === undefined) return
      guard.leave()
      redirectTo(listRoute())
    })
}
