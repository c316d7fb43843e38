/** The reply body of every operation: always HTTP 200, the outcome in `code`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  rows?: T[]
  total?: number
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

export function okRows<T>(rows: T[], total: number = rows.length, msg = '查询成功'): Envelope<T> {
  return { code: 200, msg, rows, total }
}

/** Thrown by a handler to answer a failure envelope; thrown inside `db.transaction` it also undoes the writes. */
export class Failure extends Error {
  constructor(
    message: string,
    readonly code: 401 | 500 | 901 = 500,
  ) {
    super(message)
    this.name = 'Failure'
  }
}
