/** The pieces the vehicle and trailer certification screens share. */
import { computed, reactive, ref, type Ref } from 'vue'
import { sameCode } from '@/store/types'
import { formatYmd } from '@/utils/certify'
import { redirectTo } from '@/utils/nav'
import { confirm, toast } from '@/utils/ui'
import { fetchSheet, type SheetEntry } from './dictChoices'

/** The date picker's range: licences issued decades ago, validity up to the unlimited 2099. */
export const PICKER_MIN_DATE = new Date(1950, 0, 1).getTime()
export const PICKER_MAX_DATE = new Date(2099, 11, 31).getTime()

/**
 * A button that sends something and then leaves the screen: inert from the tap until its call has
 * completed, and for good once the screen is moving on (`send` resolves true).
 */
export function createLeavingGuard() {
  const busy = ref(false)
  async function run(send: () => Promise<boolean>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let leaving = false
    try {
      leaving = await send()
    } finally {
      if (!leaving) busy.value = false
    }
  }
  return { busy, run }
}

export type LeavingGuard = ReturnType<typeof createLeavingGuard>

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

/** Picking an entry of a sheet: its value goes into the record's field, its name into the shown text. */
export function sheetChoice<R, K extends keyof R>(record: () => R, field: K, shown: Ref<string>, sheet: Sheet) {
  return (entry: SheetEntry): void => {
    record()[field] = entry.value as R[K]
    shown.value = entry.name
    sheet.close()
  }
}

/**
 * The form's one date picker: opened for a kind of date, it shows the date last picked on this screen
 * (at first today) and hands the picked day, as yyyymmdd, to the screen's writer for that kind.
 */
export function createDatePicker(write: (kind: number, ymd: string) => void) {
  const dateShow = ref(false)
  const dateType = ref(0)
  const dateValue = ref(Date.now())
  return {
    dateShow,
    dateType,
    dateValue,
    openDate(kind: number) {
      uni.hideKeyboard()
      dateType.value = kind
      dateShow.value = true
    },
    confirmDate() {
      write(dateType.value, formatYmd(dateValue.value))
      dateShow.value = false
    },
    cancelDate() {
      dateShow.value = false
    },
  }
}

/** The first failing check's text, shown as a toast; true when every check passed. */
export function passesChecks(checks: readonly (readonly [boolean, string])[]): boolean {
  const failing = checks.find(([fails]) => fails)
  if (failing) toast(failing[1])
  return !failing
}

export const CONFIRM_INFO = '请您确认信息是否正确'
export const BOUND_NOTICE = { title: '温馨提示', content: '当前车辆已存在，已自动绑定！', confirmText: '确定', showCancel: false } as const

/** "下一步": once the checks pass, confirm the data and move to the form. */
export async function confirmNext(checks: readonly (readonly [boolean, string])[], active: Ref<number>): Promise<void> {
  if (!passesChecks(checks)) return
  if (await confirm({ content: CONFIRM_INFO })) active.value = 3
}

/** Unbinding or choosing the default: a dialog, then the call, then the list replaces the screen. */
export function confirmedChange(guard: LeavingGuard, dialog: () => { content: string; confirmText: string }, send: () => Promise<unknown>, listRoute: () => string) {
  return () =>
    guard.run(async () => {
      if (!(await confirm(dialog()))) return false
      try {
        await send()
      } catch {
        return false
      }
      redirectTo(listRoute())
      return true
    })
}

/** The closable banner of a refused record: "审核拒绝原因:" and the reason. */
export function createRefusalBanner(record: () => { examState?: unknown; auditDetails?: unknown }) {
  const closed = ref(false)
  return {
    showBanner: computed(() => !closed.value && sameCode(record().examState, 2)),
    refusalText: computed(() => `审核拒绝原因:${String(record().auditDetails ?? '')}`),
    closeBanner: () => void (closed.value = true),
  }
}

/** Whether a form value counts as given (0 does; only absent and empty do not). */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
