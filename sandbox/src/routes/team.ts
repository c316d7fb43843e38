import type { RouteModule } from '../context'
import { okRows } from '../http/envelope'

/** A fleet leader's bound drivers, with each driver's review state and default vehicle. */
const team: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: Record<string, string | undefined> }>('/tms/app/user/driverBindList', async (request) => {
    const rows = db
      .prepare(
        `SELECT u.userId, COALESCE(NULLIF(d.userName, ''), u.name) AS userName, u.phone, u.weixinImg,
                COALESCE(NULLIF(d.carNo, ''), c.carNo, '') AS carNo, COALESCE(d.examState, 0) AS examState, u.oilBalance AS oilBlance
         FROM driver_leader l
         JOIN app_user u ON u.userId = l.driverUserId
         LEFT JOIN driver_info d ON d.userId = u.userId
         LEFT JOIN user_car uc ON uc.userId = u.userId AND uc.isDefault = 1
         LEFT JOIN car_info c ON c.carInfoId = uc.carInfoId
         WHERE l.leaderUserId = ?
         ORDER BY l.id`,
      )
      .all(request.userId) as Record<string, unknown>[]
    const pageSize = Math.max(1, Number(request.query.pageSize) || 10)
    const start = (Math.max(1, Number(request.query.pageNum) || 1) - 1) * pageSize
    return okRows(rows.slice(start, start + pageSize), rows.length)
  })
}

export default team
