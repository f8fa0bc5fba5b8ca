/*
 * Drives the send-code control with hand-made answers and a fake clock, and reads its state and
 * toasts after each step. Most tests use createCodeSender directly through setUp; the last one
 * goes through useCodeSender inside an effect scope, because the cleanup on closing is registered
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { HttpError, type HttpResponse, type SentRequest } from '@/core/http/http'
import { createCodeSender, useCodeSender } from './use-code-sender'

const sentRequest = { url: '/sms/send', data: {} } as unknown as SentRequest
const answer = (code: number, msg: string): HttpResponse => ({
  statusCode: 200,
  data: { code, msg, data: [] },
  header: {},
  config: sentRequest,
})

function setUp(sending?: string) {
  const toasts: string[] = []
  const sender = createCodeSender({ info: (text) => void toasts.push(text) }, { idle: '获取验证码', sending })
  return { sender, toasts }
}

// The countdown runs on an interval, so the clock must be faked before a test starts it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the code sender of the change screens', () => {
  it('reads 重新获取(60) for two seconds, then 59 down to 1, and is free 61 seconds after the answer', async () => {
    const { sender, toasts } = setUp('发送中...')
    let release: (value: HttpResponse) => void = () => {}
    // Not awaited yet: send runs up to the pending request at once, so the waiting text is already
    // set and release already holds the resolver on the next lines.
    const sending = sender.send(() => new Promise((resolve) => (release = resolve)))
    expect(sender.state).toMatchObject({ text: '发送中...', waiting: true })
    release(answer(2000, '发送成功'))
    expect(await sending).toBe(true)
    expect(toasts).toEqual(['验证码已发送请注意查收'])
    // The index is the number of seconds since the answer, with the text shown at once at index 0.
    const seen = [sender.state.text]
    for (let second = 1; second <= 61; second++) {
      vi.advanceTimersByTime(1000)
      seen.push(sender.state.text)
    }
    // The start writes 60 and the first tick writes 60 again before it counts down, so second n
    // reads 61 - n: second 2 gives 59 and second 60 gives 1. Tick 61 finds the counter at 0 and
    // frees the control.
    expect(seen.slice(0, 4)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(seen[60]).toBe('重新获取(1)')
    expect(sender.state).toEqual({ text: '获取验证码', waiting: false, sent: true })
    expect(seen[61]).toBe('获取验证码')
  })

  it('ignores taps while waiting', async () => {
    const { sender } = setUp()
    const request = vi.fn(async () => answer(2000, 'ok'))
    await sender.send(request)
    // The first request is finished by now; it is the running countdown that refuses the second.
    expect(await sender.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal, with its msg', async () => answer(4000, '发送过于频繁'), ['发送过于频繁']],
    [
      'a failed request, silently (the HTTP client told the member)',
      async () => {
        // An HttpError is turned into false, while an error of another kind would be thrown on to
        // the caller.
        throw new HttpError('status', { config: sentRequest })
      },
      [],
    ],
  ])('frees the control at once after %s', async (_label, request, toasts) => {
    const { sender, toasts: shown } = setUp('发送中...')
    expect(await sender.send(request as () => Promise<HttpResponse>)).toBe(false)
    // The flag sent stays false, so the new-number form still asks for a code after a failed
    // attempt.
    expect(sender.state).toEqual({ text: '获取验证码', waiting: false, sent: false })
    expect(shown).toEqual(toasts)
  })

  it('stops its countdown when the screen closes', async () => {
    // Plays the part of the screen: stopping the scope runs the disposers, as closing the
    // component does.
    const scope = effectScope()
    const sender = scope.run(() => useCodeSender({ info: () => {} }, { idle: '获取短信验证码' }))!
    await sender.send(async () => answer(2000, 'ok'))
    scope.stop()
    expect(sender.state).toMatchObject({ text: '获取短信验证码', waiting: false })
    // Five more ticks would write countdown texts over the idle one if the interval were still
    // running.
    vi.advanceTimersByTime(5000)
    expect(sender.state.text).toBe('获取短信验证码')
  })
})
