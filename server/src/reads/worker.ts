// One reader of the pool (pool.ts): its own read-only connection to the service's database, which
// in WAL mode neither waits for the writer nor holds it up. Each task reads one snapshot.
import Database from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import { READ_TASKS, type ReadTask } from './tasks'
import { READY, type TaskAnswer, type TaskRequest } from './pool'

const port = parentPort!
let db: Database.Database | undefined

// Opened by the first task, and by the next one again if that failed, so that each task fails
// with its own reason and a file that appears later is read.
function database(): Database.Database {
  if (db) return db
  const opened = new Database((workerData as { dbFile: string }).dbFile, { readonly: true, fileMustExist: true })
  opened.pragma('busy_timeout = 5000')
  return (db = opened)
}

function run(name: ReadTask, input: unknown): unknown {
  const task = READ_TASKS[name] as (db: Database.Database, input: unknown) => unknown
  const reader = database()
  return reader.transaction(() => task(reader, input))()
}

port.on('message', ({ id, name, input }: TaskRequest) => {
  let answer: TaskAnswer
  try {
    answer = { id, value: run(name, input) }
  } catch (error) {
    const { name, message, stack, code } = error as Error & { code?: unknown }
    answer = { id, error: { name, message, stack, code: typeof code === 'string' ? code : undefined } }
  }
  port.postMessage(answer)
})
port.postMessage(READY)
