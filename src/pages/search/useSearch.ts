import { ref, shallowRef } from 'vue'
import { parseJson } from '@/utils/json'
import { navigateTo, switchTab } from '@/utils/nav'
import { confirm, toast } from '@/utils/ui'
import { searchType, withKeyword, type SearchType } from './searchTypes'

export const HISTORY_KEY = 'searchHistory'
export const KEYWORDS_KEY = 'keywords'
const WAYBILL_TAB = '/pages/waybill/list'

function readHistory(): string[] {
  const stored = parseJson<unknown>(uni.getStorageSync(HISTORY_KEY))
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The shared search screen: one keyword for one of four lists, with a device-wide history. */
export function useSearch() {
  const keyword = ref('')
  const history = shallowRef<string[]>([])
  const kind = shallowRef<SearchType>({})

  function onLoad(query: { type?: string }): void {
    kind.value = searchType(query.type)
    if (kind.value.title) uni.setNavigationBarTitle({ title: kind.value.title })
    history.value = readHistory()
  }

  function leave(text: string, cancelled: boolean): void {
    const list = kind.value.list
    if (list) {
      navigateTo(`${list}?keywords=${encodeURIComponent(text)}`)
      return
    }
    if (cancelled) uni.removeStorageSync(KEYWORDS_KEY)
    else uni.setStorageSync(KEYWORDS_KEY, text)
    switchTab(WAYBILL_TAB)
  }

  function search(text = keyword.value): void {
    if (text === '') {
      toast('关键词不能为空')
      return
    }
    keyword.value = text
    uni.hideKeyboard()
    history.value = withKeyword(history.value, text)
    uni.setStorageSync(HISTORY_KEY, JSON.stringify(history.value))
    leave(text, false)
  }

  function cancel(): void {
    leave(keyword.value, true)
  }

  async function clearHistory(): Promise<void> {
    if (!(await confirm({ title: '提示', content: '是否清除搜索历史？', cancelText: '取消', confirmText: '确认' }))) return
    uni.removeStorageSync(HISTORY_KEY)
    history.value = []
    keyword.value = ''
    toast('清除成功')
  }

  return { keyword, history, kind, onLoad, search, cancel, clearHistory }
}
