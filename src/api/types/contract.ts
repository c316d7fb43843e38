import type { Code, Id } from './common'

/** A carriage contract of the user with one carrier centre: status 0 unsigned, 1 expired, 2 signed. */
export interface ContractRecord {
  centerId?: Id
  centerName?: string
  status?: Code
  [field: string]: unknown
}

/** A carrier centre; both configurations are JSON texts. */
export interface CarrierCentre {
  centerId?: Id
  centerName?: string
  signConfig?: string | null
  trafficConfig?: string | null
  [field: string]: unknown
}

export type ContractSignQuery = { WAYBILL_ID: Id }

export type ContractViewQuery = { contract_id: Id }

export type AuthPersonQuery = { custom_id?: Id; type?: string }

/** The real-name page: `accessUrl` for the web page host, `data.orderNumber` for the personal centre. */
export interface AuthPersonReply {
  accessUrl?: string
  transactionNo?: string
  data?: { orderNumber?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

export type RegContractQuery = { centerId: Id; userId: Id | null }
