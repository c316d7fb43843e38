import type { WaybillRecord } from '@/api/types/waybill'
import { sameCode } from '@/store/types'
import { toNumber } from '@/utils/number'
import { text } from '@/utils/text'
import { getShipStatusName } from '@/utils/waybillStatus'
import { feeRows, freightLine, paidFreight, type FeeRow } from './fees'
import { mileageText } from '@/utils/mileage'

/** What the detail screen shows of the record: its texts, and which rows and buttons appear. */
export interface DetailView {
  statusName: string
  loading: string
  unloading: string
  vehicle: string
  route: string
  partyaName: string
  goods: string
  shipper: { text: string; phone: string }
  consignee: { text: string; phone: string }
  sendTime?: string
  arrivedTime?: string
  freight: FeeRow
  fees: FeeRow[]
  /** "实付运费", once arrived. */
  paid?: string
  feeRemark?: string
  /** The contract button's label, when electronic signing is in use. */
  contractButton?: string
  /** "投诉/反馈" and "修改磅单", once arrived. */
  arrivedButtons: boolean
  /** "支付拒绝原因:" banner text, when payment was refused. */
  refusal?: string
}

/** Electronic signing is in use for sign types 1 and 3. */
export function signsElectronically(esignFlag: number): boolean {
  return esignFlag === 1 || esignFlag === 3
}

export function detailView(record: WaybillRecord, o: { payable: number; perTonne: boolean; esignFlag: number }): DetailView {
  const ship = toNumber(record.shipStatus)
  return {
    statusName: getShipStatusName(record) ?? '',
    loading: `[${text(record.fhrCompany)}]${text(record.startAddress)}`,
    unloading: `[${text(record.thrCompany)}]${text(record.endAddress)}`,
    vehicle: text(record.carNo) + (record.carTrailerNo ? ` | ${text(record.carTrailerNo)}` : ''),
    route: mileageText(record),
    partyaName: text(record.partyaName),
    goods: `${text(record.goodsName)} | ${o.perTonne ? `${toNumber(record.transUnitPrice)}元/吨` : ''}`,
    shipper: { text: `${text(record.fhrName)}/${text(record.fhrPhone)}`, phone: text(record.fhrPhone) },
    consignee: { text: `${text(record.thrName)}/${text(record.thrPhone)}`, phone: text(record.thrPhone) },
    sendTime: ship > 1 ? text(record.sendTime) : undefined,
    arrivedTime: ship > 4 ? text(record.arrivedTime) : undefined,
    freight: freightLine(record, o.payable),
    fees: feeRows(record),
    paid: ship >= 5 ? `${paidFreight(record)}元` : undefined,
    feeRemark: record.feeRemark ? text(record.feeRemark) : undefined,
    contractButton: signsElectronically(o.esignFlag) ? (sameCode(record.status, '0') ? '签署合同' : '查看合同') : undefined,
    arrivedButtons: ship > 4,
    refusal: sameCode(record.payCheck, 2) ? `支付拒绝原因:${text(record.auditDetails)}` : undefined,
  }
}
