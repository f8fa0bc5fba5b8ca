// Runs the stand-in service: `npx tsx server/src/main.ts [--demo]`.
// PORT (8080), HOST (127.0.0.1; e.g. 0.0.0.0 to reach it from a phone), DB_FILE
// (server/data/tilvane.db), WEB_ROOT (dist), TRUST_PROXY (1 behind a reverse proxy). --demo turns
// on the sandbox and seeds demo data; there AUTO_APPROVE_SECONDS (5; 0 is off) has published
// records approved after that long, SANDBOX_PUBLIC=1 allows a HOST other than loopback, and
// SEED_SCALE=large seeds a new database with a market of 30,000 listings and 10,000 requests.
// PAY_ORDER_KEY and PAY_CHANNEL_KEY sign order texts and the sandbox channel's results;
// PAY_STORE_KEY (a P-256 private key, PKCS#8 PEM) is the sandbox App Store's root key, whose
// signed transactions the service trusts (each random per start when unset).
// SERVICE_PHONE is the customer-service number the app shows. MAX_CONNECTIONS_PER_CLIENT (32) is
// how many connections one address may hold open (behind TRUST_PROXY, requests in progress);
// READ_WORKERS (2) how many threads answer searches beside the one that answers everything else.
// ANDROID_CERT_SHA256 (the Android app's signing certificate fingerprints, comma separated) and
// APPLE_TEAM_ID let the share host's links open the apps (/.well-known/ files; none when unset);
// WECHAT_UNIVERSAL_LINK adds the path WeChat answers the iOS app by.
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoAccounts } from '../seed'
import { appLinkSettingsFromEnv } from './http/app-links'
import { findMemberByPhone } from './services/members'
import { isLoopbackHost, LOOPBACK_HOST } from './demo-host'
import { CLIENT_LIMITS } from './http/client-limits'
import { READ_WORKERS, startServer } from './start'

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url))

function fromEnv(name: string, fallback: string): string {
  const value = process.env[name]
  return value === undefined || value === '' ? fallback : value
}

// A given path is relative to where the command runs; a default, to the repository.
function pathFromEnv(name: string, fallback: string): string {
  const value = process.env[name]
  return value ? resolve(value) : resolve(REPO_ROOT, fallback)
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address!.address)
}

async function main(): Promise<void> {
  const demo = process.argv.includes('--demo')
  const port = Number(fromEnv('PORT', '8080'))
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`)
  const host = fromEnv('HOST', LOOPBACK_HOST)
  const maxConnections = Number(fromEnv('MAX_CONNECTIONS_PER_CLIENT', String(CLIENT_LIMITS.maxConnectionsPerClient)))
  if (!Number.isInteger(maxConnections) || maxConnections < 1)
    throw new Error(`MAX_CONNECTIONS_PER_CLIENT must be a whole number above 0, not ${process.env.MAX_CONNECTIONS_PER_CLIENT}`)

  const readWorkers = Number(fromEnv('READ_WORKERS', String(READ_WORKERS)))
  if (!Number.isInteger(readWorkers) || readWorkers < 0)
    throw new Error(`READ_WORKERS must be a whole number, 0 or more, not ${process.env.READ_WORKERS}`)

  const webRoot = pathFromEnv('WEB_ROOT', 'dist')
  const server = await startServer({
    port,
    host,
    dbFile: pathFromEnv('DB_FILE', 'server/data/tilvane.db'),
    webRoot,
    sandbox: demo,
    sandboxPublic: process.env.SANDBOX_PUBLIC === '1',
    trustProxy: process.env.TRUST_PROXY === '1',
    seed: demo,
    seedScale: process.env.SEED_SCALE === 'large' ? 'large' : 'demo',
    autoApproveSeconds: Number(fromEnv('AUTO_APPROVE_SECONDS', '5')),
    paymentKeys: {
      order: fromEnv('PAY_ORDER_KEY', ''),
      channel: fromEnv('PAY_CHANNEL_KEY', ''),
      store: fromEnv('PAY_STORE_KEY', ''),
    },
    servicePhone: process.env.SERVICE_PHONE || undefined,
    limits: { maxConnectionsPerClient: maxConnections },
    readWorkers,
    appLinks: appLinkSettingsFromEnv(process.env),
  })

  const lines = [
    `Tilvane service${demo ? ' (sandbox)' : ''} listening on ${server.url}`,
    `Web app: http://localhost:${server.port}/h5/`,
  ]
  if (!existsSync(webRoot)) lines.push(`         (no web build in ${webRoot} yet: run \`npm run build\`)`)
  if (!isLoopbackHost(host)) {
    for (const address of lanAddresses()) lines.push(`         http://${address}:${server.port}/h5/`)
  }
  const accounts = demo ? demoAccounts.filter((account) => findMemberByPhone(server.db, account.phone)) : []
  if (accounts.length > 0) {
    lines.push('Demo accounts (phone / password):')
    for (const account of accounts) lines.push(`  ${account.phone} / ${account.password}  ${account.label}`)
  }
  console.log(lines.join('\n'))

  const stop = () => {
    server.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
