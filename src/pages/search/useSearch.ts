/*
 * Runs the shared search screen: the type in the query picks the title, the placeholder and the
 * destination. A search records the keyword in the history and then leaves; a cancel leaves
 * without touching the history. Both go through one exit, which either pushes a list with the
 * keyword in its URL or switches to the waybill tab.
 */
import { ref, shallowRef } from 'vue'
import { navigateTo, switchTab } from '@/utils/nav'
import { readStored, removeStored, writeStored } from '@/utils/storage'
import { confirm, toast } from '@/utils/ui'
import { searchType, withKeyword, type SearchType } from './searchTypes'

const WAYBILL_TAB = '/pages/waybill/list'

/** The shared search screen: one keyword for one of four lists, with a device-wide history. */
export function useSearch() {
  const keyword = ref('')
  // The array is replaced whole and never changed in place; a shallow ref would not notice a push.
  const history = shallowRef<string[]>([])
  const kind = shallowRef<SearchType>({})

  function onLoad(query: { type?: string }): void {
    kind.value = searchType(query.type)
    if (kind.value.title) void uni.setNavigationBarTitle({ title: kind.value.title })
    history.value = readStored('searchHistory')
  }

  function leave(text: string, cancelled: boolean): void {
    const list = kind.value.list
    if (list) {
      navigateTo(`${list}?keywords=${encodeURIComponent(text)}`)
      return
    }
    // A tab switch cannot carry a query string, so the keyword travels in storage. Cancelling
    // removes it so that no earlier search stays in force.
    if (cancelled) removeStored('keywords')
    else writeStored('keywords', text)
    switchTab(WAYBILL_TAB)
  }

  function search(text = keyword.value): void {
    // Just the empty text is refused; a single space is searched as typed.
    if (text === '') {
      toast('关键词不能为空')
      return
    }
    keyword.value = text
    uni.hideKeyboard()
    history.value = withKeyword(history.value, text)
    writeStored('searchHistory', history.value)
    leave(text, false)
  }

  function cancel(): void {
    leave(keyword.value, true)
  }

  async function clearHistory(): Promise<void> {
    if (!(await confirm({ title: '提示', content: '是否清除搜索历史？', cancelText: '取消', confirmText: '确认' }))) return
    removeStored('searchHistory')
    history.value = []
    keyword.value = ''
    toast('清除成功')
  }

  return { keyword, history, kind, onLoad, search, cancel, clearHistory }
}
