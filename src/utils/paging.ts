import { ref, shallowRef } from 'vue'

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
 * The paging every list shares: pages from 1, each appended when the list reaches its end, a fresh
 * start on a tab or keyword change. A reply for a load that a restart superseded is dropped, so an
 * old tab's page never lands in the new list. There is no end-of-data mark: past the last page the
 * backend sends no rows and the list stays as it is.
 */
export function createPager<T>(options: PagerOptions<T>) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  // Rows are shown, not edited in place: a shallow list keeps a thousand cards cheap to append.
  const items = shallowRef<T[]>([])
  const pageNum = ref(1)
  const loading = ref(false)
  const empty = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    empty.value = false
    loading.value = true
    let rows: T[] | undefined
    try {
      rows = await options.fetch({ pageNum: pageNum.value, pageSize })
    } catch {
      if (mine === generation) loading.value = false
      return
    }
    if (mine !== generation) return
    loading.value = false
    if (rows?.length) items.value = items.value.concat(rows)
    empty.value = items.value.length === 0
  }

  /** Page 1 of an emptied list. */
  function restart(): Promise<void> {
    items.value = []
    pageNum.value = 1
    return load()
  }

  /** The next page, when the list reached its end; ignored while a page is on its way. */
  function next(): Promise<void> {
    if (loading.value) return Promise.resolve()
    pageNum.value += 1
    return load()
  }

  /** Empties the list and drops any page on its way, without loading. */
  function clear(): void {
    generation++
    items.value = []
    pageNum.value = 1
    loading.value = false
  }

  return { items, pageNum, loading, empty, pageSize, restart, next, clear }
}

export type Pager<T> = ReturnType<typeof createPager<T>>
