import { sameCode } from '@/store/types'
// Imported, the small icons are inlined into the script: the grid draws without waiting for them.
import card from '@/static/images/home/card.svg'
import clock from '@/static/images/home/clock.svg'
import driverLocal from '@/static/images/home/driver_local.svg'
import findGood from '@/static/images/home/findGood.svg'
import hcph from '@/static/images/home/hcph.svg'
import myDriver from '@/static/images/home/my_driver.svg'
import station from '@/static/images/home/station.svg'
import wallet from '@/static/images/home/wallet.svg'
import { isGiven } from '@/utils/text'

/** One cell of the home grid: a route to open, a tab to switch to, or an operation of the screen to run. */
export interface MenuEntry {
  title: string
  img: string
  path: string
  switchTab?: boolean
  action?: 'showOil'
}

const FIND_GOODS: MenuEntry = { title: '找货源', img: findGood, path: '/pages/waybillSupply/list' }
const MY_WAYBILLS: MenuEntry = { title: '我的运单', img: clock, path: '/pages/waybill/list', switchTab: true }
const MY_INFO: MenuEntry = { title: '我的信息', img: card, path: '/pages/driver/driver' }
const BIDDING: MenuEntry = { title: '竞价运单', img: hcph, path: '/pages/waybillSupply/biddinglist' }
const WALLET: MenuEntry = { title: '我的钱包', img: wallet, path: '/pages/wallet/wallet', switchTab: true }

export const driverList: readonly MenuEntry[] = [
  FIND_GOODS,
  MY_WAYBILLS,
  { title: '去加油', img: station, path: '', action: 'showOil' },
  MY_INFO,
  BIDDING,
  WALLET,
]

export const teamList: readonly MenuEntry[] = [
  MY_WAYBILLS,
  { ...MY_INFO, path: '/pages/driver/team' },
  BIDDING,
  { title: '车队管理', img: myDriver, path: 'pages/team/list' },
  { title: '油卡授信', img: station, path: '/pages/oil/teamCredit' },
  WALLET,
]

export const notBiddingList: readonly MenuEntry[] = [
  FIND_GOODS,
  MY_WAYBILLS,
  { title: '去加油', img: station, path: '/pages/oil/gooil' },
  MY_INFO,
  BIDDING,
  WALLET,
]

export interface IdentityChoice {
  name: string
  icon: string
  path: string
}

export const identityChoices: readonly IdentityChoice[] = [
  { name: '我是司机', icon: driverLocal, path: '/pages/driver/driver' },
  { name: '我是车队长', icon: myDriver, path: '/pages/driver/team' },
]

/** What a show does with the menu: keep it, switch to another, or ask for the identity first. */
export type MenuDecision = { kind: 'keep' } | { kind: 'identity' } | { kind: 'use'; menu: readonly MenuEntry[] }

/**
 * The "BIDDING" setting turns on the identity menus; any other value leaves the menu as it was.
 * A user who has not chosen an identity (`type` absent) is asked for one.
 */
export function decideMenu(hasLogin: boolean, bidding: unknown, type: unknown): MenuDecision {
  if (!hasLogin) return { kind: 'use', menu: notBiddingList }
  if (!sameCode(bidding, 1)) return { kind: 'keep' }
  if (!isGiven(type)) return { kind: 'identity' }
  if (sameCode(type, 0)) return { kind: 'use', menu: driverList }
  if (sameCode(type, 1)) return { kind: 'use', menu: teamList }
  return { kind: 'keep' }
}
