/*
 * Drives the send-code button through its states with fake timers, so a minute passes without
 * waiting. The request is passed in as a function, which lets a test answer it, refuse it, reject
 * it or leave it open. The recurring check is that the state returns to 60 seconds, not running
 * and not busy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, type HttpResponse, type SentRequest } from '@/core/http/http'
import { createSmsCountdown, sendButtonText, useSmsCountdown } from './sms-countdown'
import { effectScope } from 'vue'

const sentRequest = { url: '/sms/send', data: {} } as unknown as SentRequest

/**
 * The HTTP status stays 200 even for a refusal; `code` in the body separates success (2000) from
 * the rest.
 */
function answer(code: number, msg: string): HttpResponse {
  return { statusCode: 200, data: { code, msg, data: [] }, header: {}, config: sentRequest }
}

/**
 * `text` is a function so that the button is read from the live state at each check.
 */
function setUp() {
  const toasts: string[] = []
  const countdown = createSmsCountdown({ info: (text) => void toasts.push(text) })
  const text = () => sendButtonText(countdown.state)
  return { countdown, toasts, text }
}

// The fake clock must be in place before a countdown starts, because its interval is created with
// whichever setInterval is current then.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the SMS countdown', () => {
  it('counts 60 down to 1 after a sent code, then offers the button again', async () => {
    const { countdown, toasts, text } = setUp()
    expect(text()).toBe('获取验证码')
    await countdown.send(async () => answer(2000, '发送成功'), { sentText: '验证码已发送请注意查收' })
    expect(toasts).toEqual(['验证码已发送请注意查收'])
    expect(text()).toBe('60s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('59s后重新获取')
    vi.advanceTimersByTime(58_000)
    expect(text()).toBe('1s后重新获取')
    // The tick that finds 1 stops the countdown and resets it to 60, so the button never shows 0s.
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('获取验证码')
    expect(countdown.state).toEqual({ time: 60, beginning: false, verCodeBtnLoading: false })
    // Had the interval survived, five more ticks would have moved the time away from 60.
    vi.advanceTimersByTime(5000)
    expect(countdown.state.time).toBe(60)
  })

  // The first two cases resolve and show the service's sentence, if it has one. The last two
  // reject with an HttpError, which send() swallows without a toast of its own.
  it.each([
    ['refuses', () => Promise.resolve(answer(4000, '发送过于频繁，请稍后再试')), ['发送过于频繁，请稍后再试']],
    ['answers without a sentence', () => Promise.resolve(answer(4000, '')), []],
    ['fails without an answer', () => Promise.reject(new HttpError('status', { statusCode: 0, config: sentRequest })), []],
    ['meets an expired session', () => Promise.reject(new HttpError('expired', { statusCode: 200, config: sentRequest })), []],
  ])('when the service %s, the button is offered again at once', async (_label, request, toasts) => {
    // With countFromTap the countdown already shows before the answer, so a failure has to undo
    // it; without it there is nothing to undo. Both must end in the same state.
    for (const countFromTap of [false, true]) {
      const { countdown, toasts: shown, text } = setUp()
      await countdown.send(request, { sentText: 'sent', countFromTap })
      expect(shown).toEqual(toasts)
      expect(countdown.state).toEqual({ time: 60, beginning: false, verCodeBtnLoading: false })
      expect(text()).toBe('获取验证码')
    }
  })

  it('shows the countdown from the tap where asked, busy until the answer', async () => {
    const { countdown, text } = setUp()
    let deliver: (response: HttpResponse) => void = () => {}
    const sending = countdown.send(() => new Promise((resolve) => (deliver = resolve)), { sentText: 'sent', countFromTap: true })
    expect(countdown.state).toMatchObject({ beginning: true, verCodeBtnLoading: true })
    expect(text()).toBe('60s后重新获取')
    // Until the answer the button shows 60s but no interval runs, so three seconds change nothing.
    // Counting starts with the successful answer.
    vi.advanceTimersByTime(3000)
    expect(text()).toBe('60s后重新获取')
    deliver(answer(2000, 'ok'))
    await sending
    expect(countdown.state.verCodeBtnLoading).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(text()).toBe('59s后重新获取')
  })

  it('sends once while a request is outstanding', async () => {
    const { countdown } = setUp()
    // This promise never settles, so the busy flag stays set and the second call returns before
    // requesting.
    const request = vi.fn(() => new Promise<HttpResponse>(() => {}))
    void countdown.send(request, { sentText: 'sent' })
    void countdown.send(request, { sentText: 'sent' })
    expect(request).toHaveBeenCalledTimes(1)
  })

  // Errors other than HttpError are thrown on to the caller, after the countdown was stopped and
  // before the busy flag is cleared in `finally`.
  it('does not hide a programming error, but still frees the button', async () => {
    const { countdown } = setUp()
    await expect(countdown.send(() => Promise.reject(new TypeError('boom')), { sentText: 'sent' })).rejects.toThrow('boom')
    expect(countdown.state).toEqual({ time: 60, beginning: false, verCodeBtnLoading: false })
  })

  it('stops when its screen closes', async () => {
    // The scope plays the part of a screen: useSmsCountdown() registers its clean-up with the
    // scope that is active when it is called.
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown({ info: () => {} }))!
    await countdown.send(async () => answer(2000, 'ok'), { sentText: 'sent' })
    vi.advanceTimersByTime(10_000)
    expect(countdown.state.time).toBe(50)
    scope.stop()
    expect(countdown.state).toMatchObject({ time: 60, beginning: false })
    expect(vi.getTimerCount()).toBe(0)
  })
})
