import { DAY_MS } from '../../model/time'
import { userIdOf, type Seed } from './context'

export const seedTeam: Seed = (db, { now }) => {
  const insert = db.prepare('INSERT INTO driver_leader (leaderUserId, driverUserId, createdAt) VALUES (?, ?, ?)')
  const leader = userIdOf(db, 'fleetLeader')
  insert.run(leader, userIdOf(db, 'fleetDriver'), now - 60 * DAY_MS)
  insert.run(leader, userIdOf(db, 'fleetDriverPending'), now - 3 * DAY_MS)
}
