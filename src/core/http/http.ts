// The one client for the marketplace service. It joins endpoint paths to the API base, adds the
// member's id and token, and answers for the whole app on a bad status or an expired session.
// Every request settles: delivered, or rejected with an HttpError, so callers can always clear
// their busy flags and spinners in `finally`.
import type { HttpMethod, NetRequest, NetResponse, Platform } from '@/platform/types'
import type { AppConfig } from '@/core/config'
import type { Navigator } from '@/core/nav/navigator'
import type { Util } from '@/core/ui/util'
import { appEvents, type AppEvents, type Emitter } from '@/core/events'
import { isExpired, type ApiResponse } from './envelope'
import { HTTP_DEFAULTS, type HttpConfig } from './http-defaults'
import type { SessionStore } from '@/core/session/session'

export type FieldValue = string | number | boolean | null | undefined
export type FormFields = Record<string, FieldValue>

export type { HttpConfig }

export interface RequestOptions {
  /** An endpoint path (joined to the base) or an absolute address. */
  url: string
  data?: FormFields
  method?: HttpMethod
  /** Shows a loading indicator with this text while the request runs (e.g. "加载中"). */
  loading?: string
}

/** The request as handed to the transport. */
export interface SentRequest extends HttpConfig {
  url: string
  data: Record<string, string | number>
  loading?: string
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed body; a body that is not an object is delivered as it came. */
  data: ApiResponse<T>
  header: Record<string, string>
  config: SentRequest
  errMsg?: string
}

export type HttpErrorKind = 'status' | 'cancelled' | 'expired'

export class HttpError extends Error {
  readonly kind: HttpErrorKind
  readonly statusCode?: number
  /** The status text, for kind 'status'. */
  readonly errMessage?: string
  /** The reason, for kind 'cancelled'. */
  readonly errMsg?: string
  readonly config: SentRequest
  readonly response?: HttpResponse

  constructor(
    kind: HttpErrorKind,
    fields: { statusCode?: number; errMessage?: string; errMsg?: string; config: SentRequest; response?: HttpResponse },
  ) {
    super(fields.errMessage ?? fields.errMsg ?? kind)
    this.name = 'HttpError'
    this.kind = kind
    this.statusCode = fields.statusCode
    this.errMessage = fields.errMessage
    this.errMsg = fields.errMsg
    this.config = fields.config
    this.response = fields.response
  }
}

export type RequestHook = (config: SentRequest, cancel: (reason?: string) => void) => Partial<SentRequest> | void
export type ResponseHook = (response: HttpResponse) => HttpResponse

const STATUS_TEXT: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The toast text for a status other than 200; 0 is a transport failure without an answer. */
export function statusText(status: number): string {
  if (status === 0) return '连接出错(网络异常)!'
  return STATUS_TEXT[status] ?? `连接出错(${status})!`
}

export const NETWORK_ERROR_MSG = '服务器太拥挤了~请您稍后重试'

/** Told for a request that got no answer while the device has no network. */
export const OFFLINE_TEXT = '网络连接不可用，请检查网络'

/**
 * Stands between the client and the transport: `send` asks the service. The keep of answers for
 * reading offline (core/offline) answers kept requests from what it kept when there is no network.
 */
export type AnswerKeep = (sent: SentRequest, send: () => Promise<NetResponse>) => Promise<NetResponse>

export interface HttpDeps {
  platform: Platform
  config: AppConfig
  session: SessionStore
  util: Util
  nav: Navigator
  events?: Emitter<AppEvents>
  keep?: AnswerKeep
}

function formFields(data: FormFields | undefined): Record<string, string | number> {
  const fields: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue
    fields[key] = typeof value === 'boolean' ? String(value) : value
  }
  return fields
}

function withoutTokenHeader(header: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(header).filter(([name]) => name.toLowerCase() !== 'token'))
}

export class HttpClient {
  config: HttpConfig = { ...HTTP_DEFAULTS, header: { ...HTTP_DEFAULTS.header } }

  readonly interceptor = {
    request: (hook: RequestHook) => void (this.requestBeforeFun = hook),
    response: (hook: ResponseHook) => void (this.requestComFun = hook),
  }

  private readonly ownOrigin: string
  private readonly events: Emitter<AppEvents>

  constructor(private readonly deps: HttpDeps) {
    this.ownOrigin = new URL(deps.config.BASE_URL).origin
    this.events = deps.events ?? appEvents
  }

  // Requests under way, and who waits for the moment none is (the first screen has its data).
  private inFlight = 0
  private answered = false
  private quietWaiters: (() => void)[] = []

  requestBeforeFun: RequestHook = (config) => config
  requestComFun: ResponseHook = (response) => response

  /** True when the text holds "http://" or "https://" followed by a word character or dot. */
  static posUrl(url: string): boolean {
    return /https?:\/\/[\w.]/.test(url)
  }

  setConfig(transform: (config: HttpConfig) => HttpConfig): this {
    this.config = transform(this.config)
    return this
  }

  get<T = unknown>(url: string, data?: FormFields, options: Pick<RequestOptions, 'loading'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }

  post<T = unknown>(url: string, data?: FormFields, options: Pick<RequestOptions, 'loading'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }

  /** Resolves once a request has been answered and none is under way. */
  whenQuiet(): Promise<void> {
    if (this.answered && this.inFlight === 0) return Promise.resolve()
    return new Promise((done) => this.quietWaiters.push(done))
  }

  async request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    this.inFlight++
    try {
      const sent = this.prepare(options)
      const loading = sent.loading
      if (loading) this.deps.platform.ui.showLoading(loading)
      let raw: NetResponse
      try {
        raw = await (this.deps.keep?.(sent, () => this.transport(sent)) ?? this.transport(sent))
      } finally {
        // Hidden before any toast of the outcome, so the toast is not closed with it.
        if (loading) this.deps.platform.ui.hideLoading()
      }
      return this.complete<T>(raw, sent)
    } finally {
      this.deps.nav.stopPullDownRefresh()
      this.inFlight--
      this.answered = true
      if (this.inFlight === 0) for (const done of this.quietWaiters.splice(0)) done()
    }
  }

  /** The record to send; throws the cancellation the request hook asked for. */
  private prepare(options: RequestOptions): SentRequest {
    const { session } = this.deps
    const url = HttpClient.posUrl(options.url) ? options.url : this.config.baseUrl + options.url
    const data = { ...formFields(options.data), users_id: session.memberId, token: session.token }
    const merged: SentRequest = {
      ...this.config,
      header: { ...this.config.header },
      method: options.method ?? this.config.method,
      loading: options.loading,
      url,
      data,
    }
    let cancelReason: string | undefined
    const cancel = (reason = 'handle cancel') => void (cancelReason ??= reason)
    const overlay = this.requestBeforeFun(merged, cancel)
    const sent = this.guardToken({ ...merged, ...(overlay ?? {}) })
    if (cancelReason !== undefined) throw new HttpError('cancelled', { errMsg: cancelReason, config: sent })
    return sent
  }

  // The token never leaves for another origin, and a GET carries it only in the header, never in
  // the query, where it would end up in logs and histories.
  private guardToken(sent: SentRequest): SentRequest {
    const data = { ...sent.data }
    let header = sent.header
    if (!this.isOwnOrigin(sent.url)) {
      header = withoutTokenHeader(header)
      data.token = ''
    }
    if (sent.method === 'GET') delete data.token
    return { ...sent, data, header }
  }

  private isOwnOrigin(url: string): boolean {
    try {
      return new URL(url, this.deps.config.BASE_URL).origin === this.ownOrigin
    } catch {
      return false
    }
  }

  private async transport(sent: SentRequest): Promise<NetResponse> {
    const req: NetRequest = { url: sent.url, method: sent.method, header: sent.header, data: sent.data, timeout: sent.timeout }
    try {
      return await this.deps.platform.net.request(req)
    } catch (error) {
      return { statusCode: 0, data: '', header: {}, errMsg: error instanceof Error ? error.message : String(error) }
    }
  }

  private complete<T>(raw: NetResponse, sent: SentRequest): HttpResponse<T> {
    const response = this.requestComFun({
      statusCode: raw.statusCode,
      data: raw.data as ApiResponse,
      header: raw.header ?? {},
      config: sent,
      errMsg: raw.errMsg,
    })
    const status = response.statusCode
    if (status !== 200) {
      const errMessage = status === 0 && !this.deps.platform.net.online() ? OFFLINE_TEXT : statusText(status)
      if (status === 401) {
        this.toast('登录失效')
        this.deps.session.signOut()
      } else {
        this.toast(errMessage)
        this.events.emit('netWorkError', { msg: NETWORK_ERROR_MSG })
      }
      throw new HttpError('status', { statusCode: status, errMessage, config: sent, response })
    }
    if (isExpired(response.data)) {
      this.expireSession()
      throw new HttpError('expired', { statusCode: status, config: sent, response })
    }
    return response as HttpResponse<T>
  }

  private expireSession(): void {
    const { platform, session, util, nav, config } = this.deps
    // Requests that meet the expiry together: only the first tells the user and opens the page.
    const alreadyAtLogin = nav.currentPath() === config.LOGIN_PAGE_URL
    if (!alreadyAtLogin) platform.ui.toast({ title: '登录失效 请重新登录', icon: 'none' })
    session.signOut()
    util.navigateToLogin()
  }

  private toast(title: string): void {
    this.deps.platform.ui.toast({ title, icon: 'none', position: 'bottom', duration: 1500 })
  }
}

/** The app's client: the API base, and the stored token as the `token` header of every request. */
export function createHttp(deps: HttpDeps): HttpClient {
  const http = new HttpClient(deps)
  http.setConfig((config) => ({ ...config, baseUrl: deps.config.API_BASE_URL }))
  http.interceptor.request((config) => ({ header: { ...config.header, token: deps.session.token } }))
  return http
}
