import type { RouteModule } from '../context'
import { okRows } from '../http/envelope'

type Query = Record<string, string | undefined>

const KEYWORD_FIELDS = ['supplySn', 'fhrCompany', 'startAddress', 'thrCompany', 'endAddress', 'goodsName', 'partyaName']

/** Freight offers taken directly. */
const supply: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: Query }>('/tms/app/supply/loadWaybillSupplyPage', async (request) => {
    const { query } = request
    const keywords = query['params[keywords]'] ?? ''
    const conditions = ['1 = 1']
    const args: unknown[] = []
    if (query.valid !== undefined) {
      conditions.push('valid = ?')
      args.push(Number(query.valid))
    }
    if (query.proxyId) {
      conditions.push('proxyId = ?')
      args.push(query.proxyId)
    }
    const offers = (db.prepare(`SELECT body FROM supply_offer WHERE ${conditions.join(' AND ')} ORDER BY supplyId`).pluck().all(...args) as string[])
      .map((body) => JSON.parse(body) as Record<string, unknown>)
      .filter((offer) => !keywords || KEYWORD_FIELDS.some((field) => String(offer[field] ?? '').includes(keywords)))
    const pageSize = Math.max(1, Number(query.pageSize) || 10)
    const start = (Math.max(1, Number(query.pageNum) || 1) - 1) * pageSize
    return okRows(offers.slice(start, start + pageSize), offers.length)
  })
}

export default supply
