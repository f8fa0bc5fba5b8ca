// The send-code control of the password and number screens: the request, then a countdown that
// reads "重新获取(60)" at once and for the first tick, then 59 down to 1, and frees the control
// 61 seconds after the answer. A refusal or a failed request frees it at once.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { isSuccess } from '@/core/http/envelope'
import { HttpError, type HttpResponse } from '@/core/http/http'
import type { Message } from '@/core/ui/message'
import { toastMsg } from '@/core/session/sign-in'

export const COUNTDOWN_FROM = 60
const TICK_MS = 1000
export const CODE_SENT_TEXT = '验证码已发送请注意查收'

export interface CodeSenderState {
  text: string
  /** A request or the countdown runs; the control does nothing. */
  waiting: boolean
  /** A code has been sent since the screen opened. */
  sent: boolean
}

export function createCodeSender(message: Message, texts: { idle: string; sending?: string }) {
  const state = reactive<CodeSenderState>({ text: texts.idle, waiting: false, sent: false })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    state.waiting = false
    state.text = texts.idle
  }

  function start(): void {
    clearInterval(timer)
    let counter = COUNTDOWN_FROM
    state.waiting = true
    state.text = `重新获取(${counter})`
    timer = setInterval(() => {
      if (counter <= 0) return stop()
      state.text = `重新获取(${counter})`
      counter--
    }, TICK_MS)
  }

  /** Sends once at a time; true when the service sent the code. */
  async function send(request: () => Promise<HttpResponse>): Promise<boolean> {
    if (state.waiting) return false
    state.waiting = true
    if (texts.sending) state.text = texts.sending
    try {
      const response = await request()
      if (!isSuccess(response.data)) {
        stop()
        toastMsg(message, response.data)
        return false
      }
      state.sent = true
      message.info(CODE_SENT_TEXT)
      start()
      return true
    } catch (error) {
      // The HTTP client has told the member; the control is offered again.
      stop()
      if (!(error instanceof HttpError)) throw error
      return false
    }
  }

  return { state, send, stop }
}

/** The sender of a screen: its countdown ends when the screen closes. */
export function useCodeSender(message: Message, texts: { idle: string; sending?: string }) {
  const sender = createCodeSender(message, texts)
  if (getCurrentScope()) onScopeDispose(sender.stop)
  return sender
}
