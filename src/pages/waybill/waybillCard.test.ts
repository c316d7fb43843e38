/*
 * Checks the buttons and the text rows that a waybill record turns into, using small hand-written
 * records and no page or network. The button cases compare texts in order; the row cases pin the
 * wording for empty or absent fields and for per-tonne and flat freight.
 */
import { describe, expect, it } from 'vitest'
import type { WaybillRecord } from '@/api/types/waybill'
import { cardButtons, toCard } from './waybillCard'

const texts = (record: WaybillRecord) => cardButtons(record).map((button) => button.text)

describe('card buttons', () => {
  // A row holds a title, the fields that decide the outcome, and the expected texts from left to
  // right. The fuel rows give the amount once as '500' and once as 500, since records may carry
  // either form.
  it.each<[string, WaybillRecord, string[]]>([
    ['waiting to depart', { shipStatus: 1 }, ['弃单', '异常上报', '去装货']],
    ['in transit', { shipStatus: 4 }, ['异常上报', '去卸货']],
    ['arrived', { shipStatus: 5 }, ['异常上报', '查看运单']],
    ['being invoiced', { shipStatus: 8 }, ['查看运单']],
    ['an unnamed state', { shipStatus: 2 }, ['异常上报']],
    ['a warehouse waybill not booked', { shipStatus: 1, supplyId: 9, waybillSn: 'YDCGRK1', subStatus: 0 }, ['我要入场', '弃单', '异常上报', '去装货']],
    ['a booked warehouse waybill in transit', { shipStatus: 4, supplyId: 9, waybillSn: 'YDXSCK1', subStatus: 2 }, ['已入场', '异常上报', '去卸货']],
    ['a warehouse number without an offer', { shipStatus: 4, waybillSn: 'YDXSCK1' }, ['异常上报', '去卸货']],
    ['an arrived warehouse waybill', { shipStatus: 5, supplyId: 9, waybillSn: 'YDXSCK1', subStatus: 2 }, ['异常上报', '查看运单']],
    ['prepaid fuel to draw', { shipStatus: 4, prepayCardAmount: '500', prepayOilStatus: 0 }, ['去加油', '异常上报', '去卸货']],
    ['prepaid fuel drawn', { shipStatus: 4, prepayCardAmount: 500, prepayOilStatus: 2 }, ['异常上报', '去卸货']],
    ['a team waybill', { shipStatus: 1, belongteam: 1 }, ['弃单', '异常上报', '去装货', '指定司机']],
  ])('%s', (_name, record, buttons) => {
    expect(texts(record)).toEqual(buttons)
  })
})

describe('card rows', () => {
  it('writes the rows of a per-tonne waybill in transit', () => {
    // The duration 125 becomes 2.1 hours, 125 / 60 to one decimal. The empty unit price reads as 0
    // and the empty package type as 其他.
    const card = toCard({ shipStatus: 4, payStatus: 1, isCalbyton: 1, transUnitPrice: '', goodsName: '钢', packageType: '', distance: 236, duration: 125, totalAmount: 100, driverName: '', carNo: '京A1', fhrCompany: 'F', startAddress: 'S', sendTime: 't' }, 0)
    expect(card).toMatchObject({
      statusName: '运输中',
      loading: '[F]S',
      route: '运输总里程约236公里 | 预计行驶时间2.1小时',
      goods: '钢 | 其他 | 0元/吨',
      freight: '按吨位计费',
      driver: '待指定/待指定/京A1/',
      sendTime: 't',
      arrivedTime: undefined,
    })
  })

  it('shows the amount once arrived, and nothing per tonne for flat freight', () => {
    // State 5 fails the "below 5" test, so the amount is shown although the waybill is weighed by
    // tonne.
    expect(toCard({ shipStatus: 5, isCalbyton: 1, totalAmount: 100 }, 0).freight).toBe('100元')
    expect(toCard({ shipStatus: 1, isCalbyton: 0, goodsName: '砖', packageType: '托盘' }, 0).goods).toBe('砖 | 托盘 | ')
    expect(toCard({ shipStatus: 1 }, 0).route).toBe('运输总里程约公里 | 预计行驶时间--小时')
  })
})
