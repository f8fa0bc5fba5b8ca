// The one seam between the app and the outside world. Everything that touches the browser, the
// device or the network goes through a Platform; the web build, the native shells and the test
// fake each implement it.

export type DevicePlatform = 'android' | 'ios'

export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/**
 * A store for larger records kept across runs (form drafts, answers already seen). Asynchronous,
 * and a write may be refused (a full disk, a private window): callers decide what that means.
 */
export interface AsyncStorage {
  /** Undefined when there is no value, or it cannot be read. */
  get<T = unknown>(key: string): Promise<T | undefined>
  /** Rejects when the value was not stored. */
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST'

export interface NetRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** Flat form fields; sent as the query for GET and form-encoded for POST. */
  data: Record<string, string | number>
  timeout: number
}

/** What the transport delivers. `statusCode` 0 means the request never got an answer. */
export interface NetResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the raw text. */
  data: unknown
  header: Record<string, string>
  errMsg?: string
}

/** How far a picture may be reduced on the device before it is sent. */
export interface ImageCompression {
  /** Longest edge in px after scaling down. */
  maxEdge: number
  /** Encoder quality for lossy output, 0–1. */
  quality: number
  /** A picture of at most this many bytes and within `maxEdge` is sent as it is. */
  keepBelowBytes: number
}

export interface UploadRequest {
  url: string
  /** A file the user picked (see PickedFile.path). */
  filePath: string
  name: string
  header: Record<string, string>
  formData: Record<string, string | number>
  timeout: number
  onProgress?: (percent: number) => void
  /** The file is a picture to shrink within these limits first; on any failure the original goes. */
  compress?: ImageCompression
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (percent: number) => void
}

export interface Net {
  request(req: NetRequest): Promise<NetResponse>
  upload(req: UploadRequest): Promise<NetResponse>
  download(req: DownloadRequest): Promise<{ statusCode: number; filePath: string }>
  /** True while the device has a network connection. */
  online(): boolean
  onOnlineChange(listener: (online: boolean) => void): () => void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  /** Index of the chosen item, or -1 when the sheet was dismissed. */
  tapIndex: number
}

export interface Ui {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  actionSheet(items: string[]): Promise<ActionSheetResult>
  previewImage(urls: string[], current?: number): void
  /** A plain system alert, used where the shell has no styled dialog yet. */
  alert(content: string): Promise<void>
}

export interface PickedFile {
  /** An address the uploader and <img>/<video> can use (an object URL on the web). */
  path: string
  size: number
  name: string
  type: string
}

export interface PickImagesOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
}

export interface PickVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  maxDuration?: number
}

export interface CropImageOptions {
  /** A picked picture (PickedFile.path). */
  path: string
  /** The part to keep, in the picture's own pixels. */
  source: { left: number; top: number; width: number; height: number }
  /** Output size in px. */
  width: number
  height: number
  fileType: 'jpg' | 'png'
}

export interface Pick {
  /** Resolves with the chosen pictures; an empty list when the user cancelled. */
  images(options: PickImagesOptions): Promise<PickedFile[]>
  /** The image cropper: a new picture of the source part at the output size; rejects with a message. */
  crop(options: CropImageOptions): Promise<PickedFile>
  /** Resolves with the chosen video, or null when the user cancelled. */
  video(options: PickVideoOptions): Promise<(PickedFile & { duration?: number }) | null>
}

export interface SystemInfo {
  platform: DevicePlatform
  statusBarHeight: number
  appVersion: string
}

export interface Device {
  systemInfo(): Promise<SystemInfo>
  /** Dials after the system's own confirmation where it has one. */
  dial(phoneNumber: string): void
  openUrl(url: string): void
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** The biometric support level: 0 none; 2 a fingerprint sensor, 3 face recognition, 5 both. */
  biometrics(): Promise<number>
  /** Whether a fingerprint is enrolled on the device, so it can confirm payments. */
  fingerprintEnrolled(): Promise<boolean>
  notificationsEnabled(): Promise<boolean>
  openNotificationSettings(): void
  hideKeyboard(): void
  /** Height of the soft keyboard in px, 0 when it is down. */
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  lockPortrait(): void
  /** The launch-argument text (a deep link), or '' when there is none. */
  launchArgument(): string
  clearLaunchArgument(): void
  onForeground(listener: () => void): () => void
  onBackground(listener: () => void): () => void
  install(filePath: string): Promise<void>
}

export interface WechatProfile {
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
  unionId: string
}

export interface WechatLogin {
  /** The credential the service verifies beside the openid. */
  access_token: string
  openid: string
  userInfo: WechatProfile
}

export interface WechatShare {
  scene: 'session' | 'timeline'
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export interface Wechat {
  installed(): boolean
  login(): Promise<WechatLogin>
  share(options: WechatShare): Promise<void>
}

export type PayChannel = 'wxpay' | 'alipay' | 'appleiap'

export interface IapProduct {
  productid: string
  title: string
  price: string
}

/** A purchase the store has charged for, with the evidence the service verifies. */
export interface StorePurchase {
  orderId: string
  productid: string
  transactionId: string
  originalTransactionId: string
  /** The store's signed transaction (a JWS). */
  signedTransaction: string
}

/**
 * How an in-app purchase left the store: charged; waiting for a parent's approval ("Ask to Buy");
 * or not confirmed by the store in time. A purchase approved or confirmed later arrives through
 * `onIapPurchase`.
 */
export type IapOutcome = { state: 'purchased'; purchase: StorePurchase } | { state: 'deferred' } | { state: 'unconfirmed' }

export interface Pay {
  channels(): Promise<PayChannel[]>
  /** Hands the order text signed by the service to the channel; resolves when the channel reports success. */
  pay(channel: 'wxpay' | 'alipay', orderInfo: string): Promise<void>
  iapProducts(ids: string[]): Promise<IapProduct[]>
  /**
   * Buys `productid` for the order; `accountToken` (a UUID) names the member and the order in the
   * store's transaction. Rejects when nothing was charged (cancelled, refused, no store).
   */
  iapPurchase(productid: string, orderId: string, accountToken: string): Promise<IapOutcome>
  /** Purchases charged and not finished yet, kept across starts until the service confirms them. */
  iapUnfinished(): Promise<StorePurchase[]>
  /** Hears of each purchase charged outside a running `iapPurchase` (approved later, left over). */
  onIapPurchase(listener: (purchase: StorePurchase) => void): () => void
  /** The service confirmed the purchase: the store transaction is finished and the purchase forgotten. */
  iapFinish(transactionId: string): Promise<void>
}

export interface Platform {
  storage: Storage
  asyncStorage: AsyncStorage
  net: Net
  ui: Ui
  pick: Pick
  device: Device
  wechat: Wechat
  pay: Pay
}
