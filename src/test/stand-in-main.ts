// Started by stand-in-process.ts: the stand-in on a free loopback port; prints its address.
import { startServer } from '../../server/src/start'

const server = await startServer({
  port: 0,
  dbFile: ':memory:',
  sandbox: true,
  seed: true,
  autoApproveSeconds: 0,
  log: () => {},
})
process.stdout.write(`${server.url}\n`)
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)))
