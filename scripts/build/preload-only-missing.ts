// A dynamic import names the files its module imports, for the browser to fetch at once. Those
// already loaded when it runs (what the importing code imports, and what was loaded before that
// code could be) need no fetching, but naming them made the lists longer, in the first load too,
// and Vite's loader adds a preload link for each name the page has no link for yet, which costs
// 1–2 ms a link at 4× CPU even for code the page already runs (code loaded by its imports has no
// link): that was the longest part of the tasks that open or prefetch a screen.
import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import { withImports, type ChunkLinks } from './chunk-graph'

/**
 * `unlisted`: modules whose import names no files at all: code the shells alone load, from the
 * device's own disk, where a list would only ride in the web's first load.
 */
export function preloadOnlyWhatIsMissing(unlisted: RegExp[] = []): Plugin {
  let loadedBy = new Map<string, Set<string>>()
  let unlistedFiles = new Set<string>()
  return {
    name: 'preload-only-what-is-missing',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostId, hostType }) => {
            if (unlistedFiles.has(file)) return []
            const loaded = hostType === 'js' ? loadedBy.get(hostId) : undefined
            return loaded ? deps.filter((dep) => !loaded.has(dep)) : deps
          },
        },
      },
    }),
    generateBundle: {
      // Before Vite writes the lists.
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
        loadedBy = surelyLoaded(chunks)
        unlistedFiles = new Set(
          chunks
            .filter((chunk) => unlisted.some((id) => chunk.facadeModuleId && id.test(chunk.facadeModuleId)))
            .map((chunk) => chunk.fileName),
        )
      },
    },
  }
}

/**
 * For each chunk, the chunks certainly loaded while its code runs: those it imports, and those
 * certainly loaded wherever it is imported from, statically or dynamically. The page loads an
 * entry first, whatever imports from it later: an entry has only what it imports.
 */
export function surelyLoaded(chunks: readonly ChunkLinks[]): Map<string, Set<string>> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const imported = new Map([...byName.keys()].map((name) => [name, withImports(byName, name)]))
  const importers = new Map<string, string[]>()
  for (const chunk of chunks)
    for (const target of [...chunk.imports, ...chunk.dynamicImports])
      if (!byName.get(target)?.isEntry) importers.set(target, [...(importers.get(target) ?? []), chunk.fileName])
  // From "everything" down to a fixed point: a chunk keeps what all the ways to it have in common.
  // (A way back to a chunk from what it loaded itself changes nothing: that comes after it.)
  const all = new Set(byName.keys())
  const loaded = new Map([...byName.keys()].map((name) => [name, importers.has(name) ? all : imported.get(name)!]))
  for (let changed = true; changed;) {
    changed = false
    for (const [name, from] of importers) {
      const common = [...loaded.get(from[0])!].filter((file) => from.every((other) => loaded.get(other)!.has(file)))
      const next = new Set([...imported.get(name)!, ...common])
      if (next.size !== loaded.get(name)!.size) {
        loaded.set(name, next)
        changed = true
      }
    }
  }
  return loaded
}
