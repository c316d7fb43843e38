// What each figure waits for, per screen. The app's and the floor's home differ only in the
// element that holds the page's content.
import { FLOOR_GRID_CLASS, FLOOR_TAB_CLASS } from './floor'

/** A screen counts as drawn when its page is the visible one and holds what the spec names. */
export interface DrawnSpec {
  route: string
  /** The tab bar is visible with its icons loaded. */
  tabBar?: boolean
  /** An element of the page that has children and whose images have loaded. */
  selector?: string
  /** A visible text node of the page that contains this text. */
  text?: string
}

/** The element of the app's home screen that makes it usable: its menu grid. */
export const APP_HOME_CONTENT = '.grid'

/** Every waybill card, list or detail, carries this line exactly once. */
export const WAYBILL_MARK = '运输总里程约'

export const HOME = 'pages/index/index'
export const LIST = 'pages/waybill/list'
export const DETAIL = 'pages/waybill/detail'
/** The waybill tab's label in the tab bar (the app's and the floor's). */
export const LIST_TAB = '运单'

/** The texts of a card's main action, whichever its state (load, unload, view). */
export const CARD_ACTIONS = /^(去装货|去卸货|查看运单)$/

/** The backend path the list pages through. */
export const LIST_REQUEST = '/tms/app/waybill/queryWaybillPage'

export const homeReady = (floor: boolean): DrawnSpec => ({ route: HOME, tabBar: true, selector: floor ? `.${FLOOR_GRID_CLASS}` : APP_HOME_CONTENT })

/** The waybill tab: its page shown, and (for the app) its first cards. */
export const listShown: DrawnSpec = { route: LIST, tabBar: true }
export const listContent = (floor: boolean): DrawnSpec => (floor ? { route: LIST, tabBar: true, selector: `.${FLOOR_TAB_CLASS}` } : { route: LIST, tabBar: true, text: WAYBILL_MARK })

export const detailShown: DrawnSpec = { route: DETAIL }
export const detailContent: DrawnSpec = { route: DETAIL, text: WAYBILL_MARK }
