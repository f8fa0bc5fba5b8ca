/*
 * Checks the shells' WeChat service with a mocked share function and a toast spy, covering the
 * refused sign-in and how sharing options and errors pass through.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ui } from '@/platform/types'
import { NOT_SUPPORTED } from './unsupported'
import { createNativeWechat } from './wechat'

const SHARE = {
  scene: 'session',
  title: '红叶石楠 供应',
  summary: '高度 1.2 米',
  href: 'https://m.example.com/h5/#/pages/x',
} as const

function setup(share: (options: unknown) => Promise<unknown> = async () => ({})) {
  // Only toast exists on this object; code that starts calling another Ui method needs it added
  // here.
  const ui = { toast: vi.fn() } as unknown as Ui & { toast: ReturnType<typeof vi.fn> }
  const system = { share: vi.fn(share) }
  return { wechat: createNativeWechat(system, ui), system, ui }
}

describe('native WeChat', () => {
  it('says sign-in is not supported and fails it, so the screen stays as it was', async () => {
    const { wechat, ui } = setup()
    expect(wechat.installed()).toBe(true)
    // The toast and the rejection carry the same text, so both are compared with one constant.
    await expect(wechat.login()).rejects.toThrow(NOT_SUPPORTED)
    expect(ui.toast).toHaveBeenCalledWith({ title: NOT_SUPPORTED, icon: 'none' })
  })

  it('shares through the system share sheet', async () => {
    const { wechat, system } = setup()
    await wechat.share(SHARE)
    expect(system.share).toHaveBeenCalledWith({
      title: SHARE.title,
      text: SHARE.summary,
      url: SHARE.href,
      dialogTitle: SHARE.title,
    })
  })

  it("treats a closed share sheet as the member's choice, and passes other failures on", async () => {
    // The error's message alone decides: "Share canceled" matches /cancel/i and resolves, while
    // "Share API not available" does not match and is thrown again.
    await expect(setup(async () => Promise.reject(new Error('Share canceled'))).wechat.share(SHARE)).resolves.toBeUndefined()
    await expect(setup(async () => Promise.reject(new Error('Share API not available'))).wechat.share(SHARE)).rejects.toThrow(
      'not available',
    )
  })
})
