import { isGiven } from '@/utils/text'

/** What each search type shows and where its search and cancel lead. */
export interface SearchType {
  /** Set on the screen, or absent to keep the route title "搜索". */
  title?: string
  placeholder?: string
  /** A list pushed with the keyword; absent: the waybill tab through the `keywords` key. */
  list?: string
}

const WAYBILL_PLACEHOLDER = '请输入运单编号、车牌号、收发货位置、货物名称、货源方'

export function searchType(type: unknown): SearchType {
  const value = isGiven(type) ? String(type) : undefined
  switch (value) {
    case undefined:
      return { title: '搜索', placeholder: WAYBILL_PLACEHOLDER }
    case '1':
      return { title: '货源搜索', placeholder: '请输入货源编号、收发货位置、货物名称、货源方', list: '/pages/waybillSupply/list' }
    case '2':
      return { title: '运单搜索', placeholder: WAYBILL_PLACEHOLDER }
    case '3':
      return { title: '调度运单搜索', placeholder: WAYBILL_PLACEHOLDER, list: '/pages/waybillAuto/list' }
    case '12':
      return { list: '/pages/waybillAlert/list' }
    default:
      return {}
  }
}

/** The history with the keyword moved or put in front; never twice the same text. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)]
}
