// `npm run dev`: the stand-in service with demo data (as `npm start` runs it, on SERVICE_PORT,
// 8080 by default) and Vite's dev server in front of it, which hands the service's paths on to it.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
const port = process.env.SERVICE_PORT || '8080'

let stopping = false

// Resolves once the service says it listens; its own output (address, demo accounts) passes through.
function startService(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--demo'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // A dev server in front of a stopped service would only answer errors.
  child.once('exit', (code) => {
    if (stopping) return
    console.error(`the stand-in service stopped (exit code ${code})`)
    process.exit(1)
  })
  return new Promise((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk)
      if (chunk.toString().includes('listening on')) resolve(child)
    })
  })
}

async function main(): Promise<void> {
  const service = await startService()
  // vite.config.ts reads this when it sets up the proxy.
  process.env.DEV_SERVICE_URL = `http://127.0.0.1:${port}`
  const vite = await createServer({ root: repoRoot })
  await vite.listen()
  vite.printUrls()
  const stop = () => {
    stopping = true
    service.kill('SIGTERM')
    vite.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
