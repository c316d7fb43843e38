// The sandbox on its own: `tsx sandbox/src/main.ts [--port 8600] [--db file] [--static dir] [--control] [--accounts] [--reset]`
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { root } from '../../scripts/deploy-env.mjs'
import { accountsTable } from './accounts'
import { createSandbox } from './app'
import { openDatabase } from './db'
import { checkDeployment, deploymentFromEnv } from './deploy'

const { values: args } = parseArgs({
  options: {
    port: { type: 'string', default: '8600' },
    db: { type: 'string', default: join(root, 'sandbox/data/sandbox.db') },
    static: { type: 'string', default: join(root, 'dist/build/h5') },
    control: { type: 'boolean', default: false },
    accounts: { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
  },
})

const deploy = deploymentFromEnv()
const dbPath = resolve(args.db)

if (args.reset) {
  // Comes before the delete, so if this throws, the old database is still there.
  checkDeployment(deploy)
  // SQLite keeps its write-ahead log and shared memory in the -wal and -shm files; a stale log
  // must not sit beside the new database. With force, a file that does not exist is no error.
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
  openDatabase(dbPath, deploy, Date.now()).close()
  console.log(`Sandbox database reseeded: ${dbPath}`)
  process.exit(0)
}

const port = Number(args.port)
// Text such as "86x" becomes NaN and exits with 2. Port 0 passes and lets the system pick a free
// port, which the address printed below then shows.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${args.port}`)
  process.exit(2)
}

const app = await createSandbox({ dbPath, staticDir: resolve(args.static), control: args.control, deploy, logger: { level: 'error' } })
const address = await app.listen({ host: '127.0.0.1', port })
console.log(`Sandbox listening on ${address}`)
console.log(`  database ${dbPath}; control API ${args.control ? 'on' : 'off'}`)
if (args.accounts) console.log(accountsTable(deploy.VITE_INITIAL_PASSWORD))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets Node's default handling and ends the process
  // even if close is still waiting.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
