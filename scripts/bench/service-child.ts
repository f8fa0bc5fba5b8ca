// The service under load, in a process of its own so that the load generator does not share its
// event loop: `service-child.ts <db file> <upload dir>`. It sends the parent its address and the
// session token of a member made for the run.
import { createMember } from '../../server/src/services/members'
import { issueSession } from '../../server/src/services/sessions'
import { startServer } from '../../server/src/start'

const [dbFile, uploadDir] = process.argv.slice(2)
const server = await startServer({ port: 0, dbFile, uploadDir, log: () => {} })
const member = await createMember(server.db, { users_phone: '13999999999' }, Date.now())
process.send?.({ url: server.url, token: member ? issueSession(server.db, member.id, Date.now()) : '' })
process.on('disconnect', () => void server.close().then(() => process.exit(0)))
