import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { addReport, materialTypes, reportsOf, type MineReportForm } from '../model/mineReport'

const id = { type: 'string', maxLength: 20 } as const

const typeSchema = { params: { type: 'object', properties: { materialType: { type: 'string', maxLength: 10 } } } } as const

const listSchema = {
  body: {
    type: 'object',
    required: ['driverId'],
    properties: { driverId: id, productTypeName: { type: 'string', maxLength: 50 } },
  },
} as const

const addSchema = {
  body: {
    type: 'object',
    required: ['driverId', 'carNoList', 'productType', 'totalQuantity', 'productUnit', 'mineId', 'isEntry'],
    properties: {
      driverId: id,
      driverName: { type: 'string', maxLength: 50 },
      driverPhone: { type: 'string', maxLength: 20 },
      carNoList: { type: 'string', minLength: 1, maxLength: 20 },
      productType: id,
      productTypeName: { type: 'string', maxLength: 50 },
      totalQuantity: { type: 'string', pattern: '^[0-9]{1,6}(\\.[0-9]{1,2})?$' },
      productUnit: { type: 'string', enum: ['0', '1'] },
      mineId: { type: 'string', minLength: 1, maxLength: 100 },
      isEntry: { type: 'string', enum: ['0', '1'] },
    },
  },
} as const

/** Mine sites: material types, a driver's haul reports and filing one. */
const mine: RouteModule = async (app, { db, now }) => {
  app.get<{ Params: { materialType: string } }>('/mine/itemType/selectMineItemTypeByMaterialType/:materialType', { schema: typeSchema }, async (request) =>
    ok(materialTypes(db, request.params.materialType)),
  )

  app.post<{ Body: { driverId: number | string; productTypeName?: string } }>('/mine/mineReportInfo/listByDriverIdWithKeyword', { schema: listSchema }, async (request) =>
    ok({ mineReportInfoList: reportsOf(db, request.userId, request.body.driverId, request.body.productTypeName) }),
  )

  app.post<{ Body: MineReportForm }>('/mine/mineReportInfo/driverAdd', { schema: addSchema }, async (request) => {
    addReport(db, request.userId, request.body, now())
    return ok(undefined, '报备成功')
  })
}

export default mine
