import { computed, ref, shallowRef } from 'vue'
import { createFirstRead, type ReadState } from '@/utils/firstRead'
import { fetchSheet, labelOf, type SheetEntry } from './dictChoices'

/**
 * A vehicle list's read: the whole list, read again on every show. Until a read has succeeded the
 * list shows the read's state (loading, or failed with "重新加载"); after that it shows the last list
 * that came back, empty or not, while later reads go on behind it.
 */
export function createVehicleListRead<T>(fetch: () => Promise<T[] | undefined>) {
  const read = createFirstRead(async () => (await fetch()) ?? [])
  const rows = shallowRef<T[]>()
  const state = computed<ReadState>(() => (rows.value === undefined ? read.state.value : rows.value.length ? 'loaded' : 'empty'))
  return {
    state,
    rows: computed(() => rows.value ?? []),
    async load(): Promise<void> {
      if (await read.load()) rows.value = read.data.value
    },
  }
}

/**
 * The labels of a dictionary that only decorates a list (the vehicle types of its rows). A failed
 * read leaves the rows with their codes and is asked again at the list's next load; once read, it
 * is kept.
 */
export function createDictionaryLabels(dictType: string) {
  const entries = shallowRef<SheetEntry[]>([])
  const known = ref(false)
  let reading: Promise<void> | undefined
  return {
    entries,
    /** Whether the dictionary has been read; until then a label cannot rule anything out. */
    known,
    labelOf: (code: unknown) => labelOf(entries.value, code),
    refresh(): Promise<void> {
      if (known.value) return Promise.resolve()
      reading ??= fetchSheet(dictType).then((read) => {
        reading = undefined
        if (!read) return
        entries.value = read
        known.value = true
      })
      return reading
    },
  }
}
