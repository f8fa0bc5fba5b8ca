import { describe, expect, it } from 'vitest'
import { startModules } from './start-chunk'

// main → early, web-start; web-start → services → early (shared with the entry), vue;
// the home screen → card → vue; the detail screen is only imported dynamically (not listed).
const GRAPH: Record<string, string[]> = {
  'src/main.ts': ['src/early.ts'],
  'src/early.ts': [],
  'src/web-start.ts': ['src/services.ts', 'node_modules/@vue/runtime.js'],
  'src/services.ts': ['src/early.ts', 'src/http.ts'],
  'src/http.ts': [],
  'src/pages/home.vue': ['src/card.ts', 'node_modules/@vue/runtime.js'],
  'src/card.ts': ['node_modules/@vue/runtime.js'],
  'node_modules/@vue/runtime.js': [],
  'src/pages/detail.vue': ['src/http.ts', 'src/detail-only.ts'],
  'src/detail-only.ts': [],
}

describe('startModules', () => {
  it('holds what the start and the first screen import, but not the entry’s own, Vue, or later screens', () => {
    const held = startModules(Object.keys(GRAPH), (id) => GRAPH[id] ?? [], {
      entry: /src\/main\.ts$/,
      roots: [/src\/web-start\.ts$/, /src\/pages\/home\.vue$/],
      apart: /node_modules\/@vue\//,
    })
    expect([...held].sort()).toEqual(['src/card.ts', 'src/http.ts', 'src/pages/home.vue', 'src/services.ts', 'src/web-start.ts'])
  })
})
