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
  /** A visible element of the page whose text is not empty and differs from `not` (a default shown before its data). */
  filled?: { selector: string; not?: string }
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

/** How the bench reaches a screen from the one before it, the way a driver does. */
export type Tap =
  /** A tab of the tab bar, by its label. */
  | { tab: string }
  /** A visible text of the screen before, exactly. */
  | { text: string }
  /** The first visible element of the screen before that matches this selector. */
  | { first: string }
  /** The first card that has `button`: its `label` text is what the next screen must show. */
  | { card: string; label: string; button: string }
  /** No tap leads there for the bench account (its home menu runs the fuel code instead): the screen's address, as a link would open it. */
  | { address: string }

/** A screen the bench opens from the one before it: tap to the screen shown and to its first content. */
export interface ScreenVisit {
  key: string
  what: string
  /** The screen opened (by its address) before the tap. */
  from: DrawnSpec
  tap: Tap
  route: string
  /** The screen's first content; 'label' waits for the tapped card's label. */
  content: Omit<DrawnSpec, 'route'> | 'label'
}

const HOME_GRID: DrawnSpec = homeReady(false)
/** A photo slot showing its stored picture, on the step the screen opens at. */
const STORED_PHOTO = { selector: '.certify__step .wd-upload__status-content' }

export const SCREEN_VISITS: readonly ScreenVisit[] = [
  { key: 'driver', what: 'driver certification (a stored photo drawn)', from: HOME_GRID, tap: { text: '我的信息' }, route: 'pages/driver/driver', content: STORED_PHOTO },
  {
    key: 'car',
    what: 'vehicle certification (a stored photo drawn)',
    from: { route: 'pages/car/list', selector: '.vehicle' },
    tap: { first: '.vehicle__title' },
    route: 'pages/car/car',
    content: STORED_PHOTO,
  },
  {
    key: 'supply',
    what: 'supply detail (its number drawn)',
    from: { route: 'pages/waybillSupply/list', selector: '.card' },
    tap: { card: '.card', label: '.card__sn', button: '.take' },
    route: 'pages/waybillSupply/details',
    content: 'label',
  },
  {
    key: 'bidding',
    what: 'bidding detail (its number drawn)',
    from: { route: 'pages/waybillSupply/biddinglist', selector: '.card' },
    tap: { card: '.card', label: '.card__sn', button: '.card__button' },
    route: 'pages/waybillSupply/biddingdetails',
    content: 'label',
  },
  {
    key: 'wallet',
    what: 'wallet tab (its unsettled sum drawn)',
    from: HOME_GRID,
    tap: { tab: '钱包' },
    route: 'pages/wallet/wallet',
    content: { tabBar: true, filled: { selector: '.sums__value--due', not: '0.00' } },
  },
  { key: 'fuel', what: 'fuel (its balance drawn)', from: HOME_GRID, tap: { address: 'pages/oil/gooil' }, route: 'pages/oil/gooil', content: { text: '1580.5' } },
]

/** The screen whose visits figure 5 repeats besides the waybill detail: seven photo slots. */
export const MEMORY_VISIT = 'driver'
