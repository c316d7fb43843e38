/*
 * Serves three mine endpoints from the sandbox database: the material types of one kind, a
 * driver's haul reports and the filing of a new report. A request passes its JSON schema first, so
 * the handlers can hand its fields straight to the mine report model. The two report routes also
 * pass the signed-in `userId`, while the material types are looked up by the path parameter alone.
 * The model's result then goes back in the common envelope.
 */
import type { RouteModule } from '../context'
import type { MaterialType, MineReport, MineReportForm, MineReportList, MineReportQuery } from '@/api/types/mine'
import { ok } from '../http/envelope'
import { bodyOf, okAs, wireAs, type FromSchema } from '../http/wire'
import { addReport, materialTypes, reportsOf } from '../model/mineReport'

/**
 * Shared by `driverId` and `productType`. It has an upper length but no lower one, so an empty
 * string passes the schema.
 */
const id = { type: 'string', maxLength: 20 } as const

const typeSchema = { params: { type: 'object', required: ['materialType'], properties: { materialType: { type: 'string', maxLength: 10 } } } } as const

const listFields = bodyOf<MineReportQuery>()({
  type: 'object',
  required: ['driverId'],
  properties: { driverId: id, productTypeName: { type: 'string', maxLength: 50 } },
} as const)

/**
 * Quantities and flags travel as text. `totalQuantity` takes one to six digits and at most two
 * decimals: "12.5" and "123456.78" pass, while "12.", ".5", "-3" and "1234567" are refused.
 */
const addFields = bodyOf<MineReportForm>()({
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
} as const)

/** Mine sites: material types, a driver's haul reports and filing one. */
const mine: RouteModule = async (app, { db, now }) => {
  app.get<{ Params: FromSchema<typeof typeSchema.params> }>('/mine/itemType/selectMineItemTypeByMaterialType/:materialType', { schema: typeSchema }, async (request) =>
    okAs<MaterialType[]>()(materialTypes(db, request.params.materialType)),
  )

  // The rows are answered inside an object under `mineReportInfoList`, not as a bare array.
  // Without `productTypeName` the model gets undefined for the filter.
  app.post<{ Body: FromSchema<typeof listFields> }>('/mine/mineReportInfo/listByDriverIdWithKeyword', { schema: { body: listFields } }, async (request) => {
    const mineReportInfoList = wireAs<MineReport[]>()(reportsOf(db, request.userId, request.body.driverId, request.body.productTypeName))
    return okAs<MineReportList>()({ mineReportInfoList })
  })

  // `now()` is read on each request, so a report takes the sandbox clock's time at filing. The
  // answer carries a message and no data.
  app.post<{ Body: FromSchema<typeof addFields> }>('/mine/mineReportInfo/driverAdd', { schema: { body: addFields } }, async (request) => {
    addReport(db, request.userId, request.body, now())
    return ok(undefined, '报备成功')
  })
}

export default mine
