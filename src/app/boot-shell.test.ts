import { afterEach, describe, expect, it } from 'vitest'
import { dismissBootShell, whenBootShellGone } from './boot-shell'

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
