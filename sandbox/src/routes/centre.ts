import type { RouteModule } from '../context'
import { Failure, ok } from '../http/envelope'

type Body = Record<string, unknown>

/** Carrier centres and their carriage contracts, and site-queue bookings. */
const centre: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/regContractStatus', async (request) => {
    const signed = db.prepare('SELECT 1 FROM centre_contract WHERE centerId = ? AND userId = ?').get(Number(request.query.centerId), request.userId)
    return ok(signed ? 1 : 0)
  })

  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/queryCenter', async (request) => {
    const body = db.prepare('SELECT body FROM carrier_centre WHERE centerId = ?').pluck().get(Number(request.query.centerId)) as string | undefined
    return ok(body ? (JSON.parse(body) as Body) : null)
  })

  app.post<{ Body: Body }>('/wms/api/queue/add', async (request) => {
    const body = request.body ?? {}
    const waybillSn = String(body.waybillSn ?? '')
    if (!waybillSn || !body.warehouseNo) throw new Failure('缺少运单或仓库信息')
    const queued = db.prepare('SELECT 1 FROM site_queue WHERE userId = ? AND waybillSn = ? AND queueStatus < 3').get(request.userId, waybillSn)
    if (queued) throw new Failure('该运单已预约排号')
    db.prepare('INSERT INTO site_queue (userId, waybillSn, queueStatus, body, addedAt) VALUES (?, ?, ?, ?, ?)').run(
      request.userId, waybillSn, Number(body.queueStatus ?? 0), JSON.stringify(body), now(),
    )
    return ok()
  })
}

export default centre
