import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { outsideAddress } from '../model/signing'

/** The driver's own services: the bank's login page. */
const driver: RouteModule = async (app) => {
  app.get('/tms/app/driver/pinganLogin', async (request) =>
    ok(outsideAddress(request, '/outside/bank/login', { session: randomBytes(8).toString('hex') })),
  )
}

export default driver
