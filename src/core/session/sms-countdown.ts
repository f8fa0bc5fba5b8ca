// The send-code button of the account screens: the request, the busy flag and the one-minute
// countdown. Each screen runs its own checks first and names its own texts; whatever happens to
// the request, the button is never left busy or frozen.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { isSuccess } from '@/core/http/envelope'
import { HttpError, type HttpResponse } from '@/core/http/http'
import type { Message } from '@/core/ui/message'
import { toastMsg } from './sign-in'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export const SEND_CODE_TEXT = '获取验证码'

export interface SmsCountdownState {
  /** Seconds left before another code may be requested. */
  time: number
  /** The countdown runs (or, where it shows from the tap, the request is on its way). */
  beginning: boolean
  /** A send-code request is outstanding. */
  verCodeBtnLoading: boolean
}

export interface SendCodeOptions {
  /** The toast once the service has sent the code. */
  sentText: string
  /** Show the countdown from the tap on, while the request is still on its way. */
  countFromTap?: boolean
}

export interface SmsCountdown {
  readonly state: SmsCountdownState
  /** Sends once at a time: a tap while a request is outstanding sends nothing. */
  send(request: () => Promise<HttpResponse>, options: SendCodeOptions): Promise<void>
  /** Cancels the countdown and offers the button again. */
  stop(): void
  /** Runs a countdown that began earlier (before a reload) on from `seconds` left. */
  resume(seconds: number): void
}

/** What the send button reads. */
export function sendButtonText(state: Pick<SmsCountdownState, 'time' | 'beginning'>): string {
  return state.beginning ? `${state.time}s后重新获取` : SEND_CODE_TEXT
}

export function createSmsCountdown(message: Message): SmsCountdown {
  const state = reactive<SmsCountdownState>({ time: COUNTDOWN_SECONDS, beginning: false, verCodeBtnLoading: false })
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    state.time = COUNTDOWN_SECONDS
    state.beginning = false
  }

  function start(seconds = COUNTDOWN_SECONDS): void {
    stop()
    state.time = seconds
    state.beginning = true
    timer = setInterval(() => {
      if (state.time === 1) stop()
      else state.time--
    }, TICK_MS)
  }

  async function send(request: () => Promise<HttpResponse>, options: SendCodeOptions): Promise<void> {
    if (state.verCodeBtnLoading) return
    state.verCodeBtnLoading = true
    if (options.countFromTap) state.beginning = true
    try {
      const response = await request()
      if (isSuccess(response.data)) {
        start()
        message.info(options.sentText)
      } else {
        stop()
        toastMsg(message, response.data)
      }
    } catch (error) {
      // The HTTP client has told the member what went wrong; the button is offered again.
      stop()
      if (!(error instanceof HttpError)) throw error
    } finally {
      state.verCodeBtnLoading = false
    }
  }

  function resume(seconds: number): void {
    const left = Math.min(COUNTDOWN_SECONDS, Math.ceil(seconds))
    if (left > 0) start(left)
  }

  return { state, send, stop, resume }
}

/** The countdown of a screen: cancelled when the screen closes. */
export function useSmsCountdown(message: Message): SmsCountdown {
  const countdown = createSmsCountdown(message)
  if (getCurrentScope()) onScopeDispose(countdown.stop)
  return countdown
}
