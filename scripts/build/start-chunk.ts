// The code the first screen needs beyond the entry and Vue, in one chunk: the web start (platform,
// services, shell) and the entry page's screen with everything it imports. Split the usual way,
// it came in a dozen files over two levels of imports, the screen's only once the start had run,
// and each small file compressed on its own (a few hundred bytes gzip each in the first load).
import type { Plugin } from 'vite'

export interface StartSet {
  /** The entry's own module: what it imports statically stays in the entry's chunk. */
  entry: RegExp
  /** The modules whose static imports form the start. */
  roots: RegExp[]
  /** Modules that keep a chunk of their own. */
  apart: RegExp
}

/** The modules of the start chunk, given every module and each one's static imports. */
export function startModules(ids: readonly string[], importsOf: (id: string) => readonly string[], set: StartSet): Set<string> {
  const reach = (from: string[]) => {
    const into = new Set<string>()
    const todo = [...from]
    while (todo.length > 0) {
      const id = todo.pop()!
      if (into.has(id) || set.apart.test(id)) continue
      into.add(id)
      todo.push(...importsOf(id))
    }
    return into
  }
  const byEntry = reach(ids.filter((id) => set.entry.test(id)))
  const start = reach(ids.filter((id) => set.roots.some((root) => root.test(id))))
  return new Set([...start].filter((id) => !byEntry.has(id)))
}

/** The plugin that finds the start set once the module graph is known, and the build's test for it. */
export function startChunk(set: StartSet): { plugin: Plugin; holds(id: string): boolean } {
  let held = new Set<string>()
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    buildEnd() {
      held = startModules([...this.getModuleIds()], (id) => this.getModuleInfo(id)?.importedIds ?? [], set)
    },
  }
  return { plugin, holds: (id) => held.has(id) }
}
