// The service under load, in a process of its own so that the load generator does not share its
// event loop: `service-child.ts <db file> <upload dir>`; sends its address to the parent.
import { startServer } from '../../server/src/start'

const [dbFile, uploadDir] = process.argv.slice(2)
const server = await startServer({ port: 0, dbFile, uploadDir, log: () => {} })
process.send?.({ url: server.url })
process.on('disconnect', () => void server.close().then(() => process.exit(0)))
