// The chunks of a build as a graph, for the build steps that follow its imports.
import type { OutputChunk } from 'rolldown'

export type ChunkLinks = Pick<OutputChunk, 'fileName' | 'isEntry' | 'imports' | 'dynamicImports'>

/** `name` and every chunk its static imports bring with it, directly or through others, added to `into`. */
export function withImports(
  byName: ReadonlyMap<string, Pick<ChunkLinks, 'imports'>>,
  name: string,
  into = new Set<string>(),
): Set<string> {
  if (into.has(name)) return into
  into.add(name)
  for (const next of byName.get(name)?.imports ?? []) withImports(byName, next, into)
  return into
}
