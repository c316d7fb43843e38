import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { userInfoRecord } from '../model/user'

/** The signed-in user's own account. */
const user: RouteModule = async (app, { db }) => {
  app.get('/tms/app/user/queryCurrentUser', async (request) => ok(userInfoRecord(db, request.userId)))
}

export default user
