// Reads that take a millisecond or more, such as a search over the whole market, are answered by a
// few worker threads with connections of their own, so that the main thread, which receives every
// request and does every write, stays free for the cheap requests meanwhile. A read sent after a
// write sees it: the write has committed before the read is sent. Over a database in memory, which
// no other connection can open, the same tasks run on the main connection.
import { Worker } from 'node:worker_threads'
import type { Db } from '../db/open'
import { READ_TASKS, type ReadInput, type ReadOutput, type ReadTask } from './tasks'

export interface Reads {
  run<T extends ReadTask>(name: T, input: ReadInput<T>): Promise<ReadOutput<T>>
  /** Stops the workers; tasks still running fail. */
  close(): Promise<void>
}

/** What the main thread sends a worker, and what it answers. */
export interface TaskRequest {
  id: number
  name: ReadTask
  input: unknown
}
export type TaskAnswer = { id: number; value: unknown } | { id: number; error: FailureDetails }
/** What a worker sends once its code is loaded. */
export const READY = 'ready'

/** A failure as it crosses from the worker: what describes it in the service's log. */
interface FailureDetails {
  name: string
  message: string
  stack?: string
  code?: string
}

type RunTask = (db: Db, input: unknown) => unknown

export function inlineReads(db: Db): Reads {
  return {
    run: async (name, input) => (READ_TASKS[name] as RunTask)(db, input) as ReadOutput<typeof name>,
    close: async () => {},
  }
}

function failureOf(details: FailureDetails): Error {
  const error = Object.assign(new Error(details.message), details.code === undefined ? {} : { code: details.code })
  error.name = details.name
  if (details.stack) error.stack = details.stack
  return error
}

interface Reader {
  worker: Worker
  pending: Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>
}

/**
 * `size` workers reading `dbFile`, each task going to the one with the fewest in hand; `started`
 * settles once each has loaded its code, which takes a few hundred milliseconds. A worker
 * that stops (it crashed, or could not start) fails the tasks it held and is replaced when the next
 * task comes, not at once, so that a worker that cannot start costs a try per request, not a loop.
 */
/** The reader's code; tests give another, to see a worker fail. */
const READER_CODE = new URL('./worker-start.mjs', import.meta.url)

export function workerReads(dbFile: string, size: number, code: URL = READER_CODE): Reads & { started: Promise<void> } {
  const readers: Reader[] = []
  let nextId = 0
  let closed = false

  const settle = (reader: Reader, answer: TaskAnswer) => {
    const task = reader.pending.get(answer.id)
    if (!task) return
    reader.pending.delete(answer.id)
    if ('error' in answer) task.reject(failureOf(answer.error))
    else task.resolve(answer.value)
  }

  /** Settles once the worker is ready, or has stopped before it was. */
  const spawn = (): Promise<void> => {
    const worker = new Worker(code, { workerData: { dbFile } })
    // Requests in progress hold the process open, not idle readers.
    worker.unref()
    const reader: Reader = { worker, pending: new Map() }
    readers.push(reader)
    return new Promise((resolve, reject) => {
      worker.on('message', (message: TaskAnswer | typeof READY) => (message === READY ? resolve() : settle(reader, message)))
      const lost = (error: Error) => {
        const at = readers.indexOf(reader)
        if (at >= 0) readers.splice(at, 1)
        for (const task of reader.pending.values()) task.reject(error)
        reader.pending.clear()
        reject(error)
      }
      worker.on('error', lost)
      worker.on('exit', (code) => lost(new Error(`a reader stopped with code ${code}`)))
    })
  }
  const started = Promise.all(Array.from({ length: size }, () => spawn())).then(() => {})
  // Whoever does not wait for the start still sees its failure, in the tasks that fail.
  started.catch(() => {})

  return {
    started,
    run(name, input) {
      if (closed) return Promise.reject(new Error('the readers are closed'))
      while (readers.length < size) spawn().catch(() => {})
      const reader = readers.reduce((least, next) => (next.pending.size < least.pending.size ? next : least))
      const id = nextId++
      return new Promise((resolve, reject) => {
        reader.pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
        reader.worker.postMessage({ id, name, input } satisfies TaskRequest)
      })
    },
    async close() {
      closed = true
      await Promise.all(readers.map((reader) => reader.worker.terminate()))
    },
  }
}
