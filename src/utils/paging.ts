import { computed, ref, shallowRef } from 'vue'
import { reportCodeFault } from './failure'
import type { ReadState } from './firstRead'

export interface PageRequest {
  pageNum: number
  pageSize: number
}

export interface PagerOptions<T> {
  /** 10 unless a list says otherwise. */
  pageSize?: number
  /** Loads one page; a rejection is a failed load (the HTTP layer has shown it). */
  fetch: (page: PageRequest) => Promise<T[] | undefined>
}

export const PAGE_SIZE = 10

/**
 * Where the end of a list stands: `idle` (more may come), `loading` (a page is on its way),
 * `done` (the last page came back shorter than a full page), `error` (the last page failed).
 */
export type PagerState = 'idle' | 'loading' | 'done' | 'error'

/**
 * The paging every list shares: pages from 1, each appended when the list reaches its end, a fresh
 * start on a tab or keyword change. A reply for a load that a restart superseded is dropped, so an
 * old tab's page never lands in the new list. A failed page is asked for again on the next reach of
 * the end (or a tap on the list's end); a page shorter than a full page ends the list.
 */
export function createPager<T>(options: PagerOptions<T>) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  // Rows are shown, not edited in place: a shallow list keeps a thousand cards cheap to append.
  const items = shallowRef<T[]>([])
  const state = ref<PagerState>('idle')
  /** The page last asked for. */
  const pageNum = ref(1)
  const loading = computed(() => state.value === 'loading')
  const empty = ref(false)
  let loadedPages = 0
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    pageNum.value = loadedPages + 1
    empty.value = false
    state.value = 'loading'
    let rows: T[] | undefined
    try {
      rows = await options.fetch({ pageNum: pageNum.value, pageSize })
    } catch (error) {
      reportCodeFault(error)
      if (mine === generation) state.value = 'error'
      return
    }
    if (mine !== generation) return
    loadedPages++
    if (rows?.length) items.value = items.value.concat(rows)
    state.value = (rows?.length ?? 0) < pageSize ? 'done' : 'idle'
    empty.value = items.value.length === 0
  }

  /** Page 1 of an emptied list. */
  function restart(): Promise<void> {
    items.value = []
    loadedPages = 0
    return load()
  }

  /**
   * The next page when the list reached its end: after a failure the same page again, after the last
   * page nothing. Reaching the end while a page is on its way is ignored on purpose: that page's
   * reply moves the end on, and asking twice would append the same rows twice.
   */
  function next(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    return load()
  }

  /** The tap on a failed list end: the failed page again. */
  function retry(): Promise<void> {
    return state.value === 'error' ? load() : Promise.resolve()
  }

  /** Empties the list and drops any page on its way, without loading. */
  function clear(): void {
    generation++
    items.value = []
    loadedPages = 0
    pageNum.value = 1
    state.value = 'idle'
  }

  /** The list as a first read: until a row has come, a failed first page is a failure, not an empty list. */
  const readState = computed<ReadState>(() => {
    if (items.value.length) return 'loaded'
    if (empty.value) return 'empty'
    return state.value === 'error' ? 'failed' : 'loading'
  })

  return { items, pageNum, loading, empty, state, readState, pageSize, restart, next, retry, clear }
}

export type Pager<T> = ReturnType<typeof createPager<T>>
