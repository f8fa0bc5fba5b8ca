import { describe, expect, it } from 'vitest'
import { surelyLoaded } from './preload-only-missing'

const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []) => ({
  fileName,
  isEntry: fileName === 'entry.js',
  imports,
  dynamicImports,
})
const sorted = (files: Set<string> | undefined) => [...(files ?? [])].sort()

describe('the chunks certainly loaded while a chunk runs', () => {
  // The web start's shape: the entry loads the start code, which loads the shell, whose screen
  // registry loads each screen.
  const app = [
    chunk('entry.js', ['helper.js'], ['start.js']),
    chunk('helper.js'),
    chunk('start.js', ['shell.js', 'vue.js']),
    chunk('shell.js', ['vue.js', 'helper.js'], ['registry.js']),
    chunk('vue.js'),
    chunk('registry.js', [], ['screen.js']),
    chunk('screen.js', ['shell.js', 'vue.js', 'widget.js']),
    // Code shared with the entry is imported from it.
    chunk('widget.js', ['vue.js', 'entry.js']),
  ]

  it.each([
    { name: 'an entry has only what it imports', file: 'entry.js', loaded: ['entry.js', 'helper.js'] },
    {
      name: 'a chunk imported dynamically also has what its importer had',
      file: 'start.js',
      loaded: ['entry.js', 'helper.js', 'shell.js', 'start.js', 'vue.js'],
    },
    {
      name: 'down a chain of dynamic imports',
      file: 'registry.js',
      loaded: ['entry.js', 'helper.js', 'registry.js', 'shell.js', 'start.js', 'vue.js'],
    },
  ])('$name', ({ file, loaded }) => {
    expect(sorted(surelyLoaded(app).get(file))).toEqual(loaded)
  })

  it('leaves a screen only the files its importers could not have loaded', () => {
    const loaded = surelyLoaded(app).get('registry.js')!
    expect(['shell.js', 'vue.js', 'widget.js'].filter((file) => !loaded.has(file))).toEqual(['widget.js'])
  })

  it('keeps what every way to a chunk has in common', () => {
    const graph = [
      chunk('entry.js', [], ['a.js', 'b.js']),
      chunk('a.js', ['x.js'], ['shared.js']),
      chunk('b.js', ['y.js'], ['shared.js']),
      chunk('x.js'),
      chunk('y.js'),
      chunk('shared.js'),
    ]
    expect(sorted(surelyLoaded(graph).get('shared.js'))).toEqual(['entry.js', 'shared.js'])
  })

  it('ends on dynamic imports that go round in a circle', () => {
    const graph = [chunk('entry.js', [], ['a.js']), chunk('a.js', ['x.js'], ['b.js']), chunk('b.js', [], ['a.js']), chunk('x.js')]
    const loaded = surelyLoaded(graph)
    // b is only ever opened from a, so a and what it imports are there; a may be opened from b,
    // but b only runs after a, so that changes nothing.
    expect(sorted(loaded.get('b.js'))).toEqual(['a.js', 'b.js', 'entry.js', 'x.js'])
    expect(sorted(loaded.get('a.js'))).toEqual(['a.js', 'entry.js', 'x.js'])
  })
})
