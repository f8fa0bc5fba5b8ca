/*
 * Runs `mainThreadTasks` on a small hand-written trace, so no browser is needed. Decoy events sit
 * beside the wanted ones, and the exact comparison fails if one slips through.
 */
import { describe, expect, it } from 'vitest'
import { mainThreadTasks } from './screen-opens'

const APP = 'http://127.0.0.1:4000'
/**
 * Trace durations are in microseconds: 62.5 ms is stored as 62500 and must come back as 62.5.
 */
const task = (pid: number, tid: number, ts: number, durMs: number) => ({
  name: 'RunTask',
  ph: 'X',
  pid,
  tid,
  ts,
  dur: durMs * 1000,
})
const thread = (pid: number, tid: number, name: string) => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } })

// The app's page on renderer 10, an embedded frame of the same origin on 11, another site on 12.
const trace = [
  {
    name: 'TracingStartedInBrowser',
    ph: 'I',
    pid: 1,
    tid: 1,
    ts: 0,
    args: {
      data: {
        frames: [
          { processId: 10, url: `${APP}/h5/` },
          { processId: 11, url: `${APP}/h5/frame.html`, parent: 'F1' },
          { processId: 12, url: 'http://127.0.0.2:5000/' },
        ],
      },
    },
  },
  thread(10, 7, 'Compositor'),
  thread(10, 3, 'CrRendererMain'),
  thread(11, 3, 'CrRendererMain'),
  thread(12, 3, 'CrRendererMain'),
  task(10, 3, 100, 62.5),
  task(10, 3, 200, 4),
  task(10, 7, 300, 90),
  task(11, 3, 400, 80),
  task(12, 3, 500, 120),
  { name: 'Layout', ph: 'X', pid: 10, tid: 3, ts: 110, dur: 30_000 },
]

describe('mainThreadTasks', () => {
  it("takes the tasks of the page's own main thread only, in ms", () => {
    // The 90 ms task is left out by its thread, the 80 ms one by its frame's parent, the 120 ms
    // one by its origin, and `Layout` by its name.
    expect(mainThreadTasks(trace, APP)).toEqual([
      { ts: 100, dur: 62.5 },
      { ts: 200, dur: 4 },
    ])
  })

  it('fails when the trace holds no page of the origin', () => {
    expect(() => mainThreadTasks(trace, 'http://127.0.0.1:9')).toThrow(/no main thread/)
  })
})
