/*
 * Checks that dismissing the static shell removes it a frame later without touching the app, and
 * that the colours in index.html equal the ones the app ends up with. The palette test compares
 * text: it reads index.html and Vant's stylesheet from disk and resolves the variables itself. The
 * promise behind whenBootShellGone belongs to the module and settles once, so it stays resolved
 * for later tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { applyTheme } from '@/core/theme'
import { BOOT_SHELL, dismissBootShell, whenBootShellGone } from './boot-shell'

const nextFrame = () => new Promise((done) => requestAnimationFrame(done))

afterEach(() => document.querySelector('.boot')?.remove())

describe('the static shell', () => {
  it('goes in the next frame, leaving the app', async () => {
    document.body.innerHTML = '<div id="app"><main>app</main></div><div class="boot" inert></div>'
    dismissBootShell()
    expect(document.querySelector('.boot')).not.toBeNull()
    await nextFrame()
    await nextFrame()
    expect(document.querySelector('.boot')).toBeNull()
    expect(document.querySelector('#app main')?.textContent).toBe('app')
    await expect(whenBootShellGone()).resolves.toBeUndefined()
  })

  it('gone already: nothing happens', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    expect(() => dismissBootShell()).not.toThrow()
  })
})

// index.html paints before any stylesheet or script: the palette its early cards read is written
// there a second time, and must stay the one the app's Vant variables and theme give its cards.
describe("the static shell's palette", () => {
  const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')
  const properties = (block: string) =>
    new Map([...block.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]))

  it('gives each colour the value the app resolves it to', () => {
    const vantRoot = read('../../node_modules/vant/es/style/css-variables.css').match(/:root[^{]*\{([^}]*)\}/)![1]
    const app = properties(vantRoot)
    applyTheme({ setProperty: (name: string, value: string) => void app.set(name, value) })
    // Follows references until none is left: if --a is var(--b) and --b is #fff, --a gives #fff. A
    // name that is not defined makes this throw, which fails the test.
    const resolved = (value: string): string => value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolved(app.get(name)!))
    const shellBlock = read('../../index.html').match(new RegExp(`\\n\\s*\\${BOOT_SHELL} \\{([^}]*)\\}`))![1]
    const shell = properties(shellBlock)
    // With an empty block the loop below would check nothing and the test would pass.
    expect(shell.size).toBeGreaterThan(0)
    for (const [name, value] of shell) expect(value.toLowerCase(), name).toBe(resolved(app.get(name)!).toLowerCase())
  })
})
