import type { RouteModule } from '../context'
import { Failure, ok } from '../http/envelope'

const carIdQuery = {
  querystring: { type: 'object', required: ['carInfoId'], properties: { carInfoId: { type: 'integer' } } },
} as const

const carNoQuery = {
  querystring: { type: 'object', required: ['carNo'], properties: { carNo: { type: 'string', minLength: 1, maxLength: 20 } } },
} as const

/** The signed-in user's vehicles and the one they transport with. */
const car: RouteModule = async (app, { db }) => {
  app.get('/tms/app/carinfo/queryList', async (request) =>
    ok(
      db
        .prepare(`SELECT c.carInfoId, c.carNo, c.carTrailerNo, c.carType, c.platecolor, c.energyType, c.examState, u.isDefault
          FROM user_car u JOIN car_info c ON c.carInfoId = u.carInfoId WHERE u.userId = ? ORDER BY u.isDefault DESC, c.carInfoId`)
        .all(request.userId),
    ),
  )

  // A vehicle record by plate, for the vehicles the user drives.
  app.get<{ Querystring: { carNo: string } }>('/tms/app/carinfo/info', { schema: carNoQuery }, async (request) => {
    const record = db
      .prepare(`SELECT c.* FROM car_info c JOIN user_car u ON u.carInfoId = c.carInfoId WHERE u.userId = ? AND c.carNo = ?`)
      .get(request.userId, request.query.carNo)
    if (!record) throw new Failure('未找到该车辆')
    return ok(record)
  })

  app.get<{ Querystring: { carInfoId: number } }>('/tms/app/carinfo/setDefaultCar', { schema: carIdQuery }, async (request) => {
    const { carInfoId } = request.query
    db.transaction(() => {
      const own = db.prepare('SELECT 1 FROM user_car WHERE userId = ? AND carInfoId = ?').get(request.userId, carInfoId)
      if (!own) throw new Failure('车辆不存在或未绑定')
      db.prepare('UPDATE user_car SET isDefault = (carInfoId = ?) WHERE userId = ?').run(carInfoId, request.userId)
      db.prepare('UPDATE driver_info SET carNo = (SELECT carNo FROM car_info WHERE carInfoId = ?) WHERE userId = ?').run(carInfoId, request.userId)
    })()
    return ok(undefined, '设置成功')
  })
}

export default car
