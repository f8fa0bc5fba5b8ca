// The stand-in service in a process of its own, for client tests that need the real service over
// loopback: the client's test environment cannot run the service's code itself. Sandbox on, demo
// data seeded into a database in memory, nothing approved by itself.
import { spawn } from 'node:child_process'
import { join } from 'node:path'

export interface StandInProcess {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string
  close(): Promise<void>
}

// Tests run from the repository's root.
const MAIN = join(process.cwd(), 'src/test/stand-in-main.ts')

export async function startStandIn(): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { stdio: ['ignore', 'pipe', 'inherit'] })
  const origin = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      out += chunk
      const line = /^(http:\/\/127\.0\.0\.1:\d+)\n/m.exec(out)
      if (line) resolve(line[1])
    })
    child.once('exit', (code) => reject(new Error(`the stand-in stopped before it listened (exit ${code})`)))
  })
  return {
    origin,
    close: () =>
      new Promise<void>((done) => {
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}
