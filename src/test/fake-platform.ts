// A platform for tests: records every toast, dialog, navigation, request and stored key, and
// answers dialogs and requests as the test scripts them. Pair it with vi.useFakeTimers() where
// delays matter.
import type {
  CropImageOptions,
  ModalOptions,
  ModalResult,
  NetRequest,
  NetResponse,
  PickedFile,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  StorePurchase,
  WechatLogin,
  WechatShare,
} from '@/platform/types'
import type { Navigator } from '@/core/nav/navigator'

/**
 * A handler may answer at once or with a promise: the async `request` method returns its result,
 * so both reach the caller as a promise and a throw becomes a rejection.
 */
export type NetHandler = (req: NetRequest) => NetResponse | Promise<NetResponse>
export type UploadHandler = (req: UploadRequest) => NetResponse | Promise<NetResponse>

/** A 200 answer carrying the service envelope. */
export function ok(body: unknown, header: Record<string, string> = {}): NetResponse {
  // The body goes in as the same object, not a copy, so a fixture shared between answers is also
  // shared by whatever code receives them.
  return { statusCode: 200, data: body, header }
}

/** The evidence a fake store purchase carries. */
export function fakePurchase(productid: string, orderId: string, transactionId = `t-${orderId}`): StorePurchase {
  return { orderId, productid, transactionId, originalTransactionId: transactionId, signedTransaction: `jws-${transactionId}` }
}

export interface NavEvent {
  op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  path?: string
  delta?: number
}

/** A page stack that only records what it was asked to do, and keeps a list of open paths. */
export class FakeNavigator implements Navigator {
  events: NavEvent[] = []
  stack: string[] = ['/pages/tab/home/shopindex/index']
  pullDownStops = 0

  navigateTo(path: string) {
    this.events.push({ op: 'navigateTo', path })
    this.stack.push(path)
  }
  redirectTo(path: string) {
    this.events.push({ op: 'redirectTo', path })
    this.stack[this.stack.length - 1] = path
  }
  reLaunch(path: string) {
    this.events.push({ op: 'reLaunch', path })
    // A new array takes the old one's place, so a reference to `stack` taken earlier no longer
    // follows the navigator.
    this.stack = [path]
  }
  switchTab(path: string) {
    this.events.push({ op: 'switchTab', path })
    this.stack = [path]
  }
  navigateBack(delta = 1) {
    this.events.push({ op: 'navigateBack', delta })
    // The first entry always survives: with three pages open, a delta of 1 cuts from index 2 and
    // leaves two, while a delta of 5 is clamped to index 1 and leaves one. The event is recorded
    // with the delta asked for, even when nothing was popped.
    this.stack.splice(Math.max(1, this.stack.length - delta))
  }
  stopPullDownRefresh() {
    this.pullDownStops++
  }
  currentPath() {
    // The stack keeps full paths, so the query is cut here: '/pages/a?id=1' reads as '/pages/a'.
    // An empty stack gives ''.
    return (this.stack[this.stack.length - 1] ?? '').split('?')[0]
  }
  previousPath() {
    return this.stack.length >= 2 ? this.stack[this.stack.length - 2].split('?')[0] : ''
  }
  /** Paths opened, in order, by any operation. */
  get opened(): string[] {
    // Back steps are logged without a path and so drop out here.
    return this.events.filter((e) => e.path !== undefined).map((e) => e.path as string)
  }
}

export interface FakePlatform extends Platform {
  store: Map<string, unknown>
  /** What the asynchronous store holds, as the JSON text a real one keeps. */
  kept: Map<string, string>
  /** While set, every write to the asynchronous store is refused (a full or locked store). */
  refuseKeeping: boolean
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: { shown: string[]; hidden: number; visible: boolean }
  requests: NetRequest[]
  uploads: UploadRequest[]
  dialled: string[]
  openedUrls: string[]
  shared: WechatShare[]
  previews: Array<{ urls: string[]; current?: number }>
  crops: CropImageOptions[]
  /** Answer the next modals: true confirms, false cancels. Unscripted modals confirm. */
  answerModals(...answers: boolean[]): void
  /** Answer the next action sheets with these indexes (-1 dismisses). */
  answerSheets(...indexes: number[]): void
  /** How requests are answered; the default answers 404. */
  onRequest(handler: NetHandler): void
  onUpload(handler: UploadHandler): void
  /** Files the next image pick returns. */
  nextImages(files: PickedFile[]): void
  nextVideo(file: (PickedFile & { duration?: number }) | null): void
  setOnline(online: boolean): void
  setKeyboardHeight(height: number): void
  setLaunchArgument(text: string): void
  foreground(): void
  background(): void
  systemInfoValue: SystemInfo
  biometricsLevel: number
  /** The enrolment query's answer; an Error makes the query fail. */
  fingerprintEnrolled: boolean | Error
  notifications: boolean
  wechatInstalled: boolean
  wechatLogin: WechatLogin | Error
  payChannels: Array<'wxpay' | 'alipay' | 'appleiap'>
  /** Every order text handed to a channel, in order. */
  payments: Array<{ channel: string; orderInfo: string }>
  /** Every in-app purchase asked for, in order. */
  iapPurchases: Array<{ productid: string; orderId: string; accountToken: string }>
  /** How the next in-app purchases end; charged by default, with `fakePurchase` as the evidence. */
  iapOutcome: 'purchased' | 'deferred' | 'unconfirmed'
  /** Purchases charged and not finished yet (`iapUnfinished`); a purchase joins it when charged. */
  iapUnfinished: StorePurchase[]
  /** Transactions finished after the service confirmed them, in order. */
  iapFinished: string[]
  /** Plays the store delivering a purchase later (approved after "Ask to Buy", left over). */
  deliverIapPurchase(purchase: StorePurchase): void
  /** Payments and in-app purchases fail with this while it is set (cancelled, refused). */
  payFailure: Error | undefined
  /** The in-app product query fails with this while it is set. */
  iapProductsFailure: Error | undefined
}

export function createFakePlatform(overrides: Partial<SystemInfo> = {}): FakePlatform {
  const store = new Map<string, unknown>()
  const kept = new Map<string, string>()
  const modalAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  let netHandler: NetHandler = () => ({ statusCode: 404, data: '', header: {} })
  let uploadHandler: UploadHandler = () => ok({ code: 2000, msg: 'ok', data: { url: '/upload/fake.png' } })
  let images: PickedFile[] = []
  let video: (PickedFile & { duration?: number }) | null = null
  let online = true
  let launchArgument = ''
  const onlineListeners = new Set<(online: boolean) => void>()
  const keyboardListeners = new Set<(height: number) => void>()
  const foregroundListeners = new Set<() => void>()
  const backgroundListeners = new Set<() => void>()
  const purchaseListeners = new Set<(purchase: StorePurchase) => void>()

  const listen = <T>(set: Set<T>, fn: T) => {
    set.add(fn)
    return () => void set.delete(fn)
  }

  const fake: FakePlatform = {
    store,
    kept,
    refuseKeeping: false,
    toasts: [],
    crops: [],
    modals: [],
    loading: { shown: [], hidden: 0, visible: false },
    requests: [],
    uploads: [],
    dialled: [],
    openedUrls: [],
    shared: [],
    previews: [],
    systemInfoValue: { platform: 'android', statusBarHeight: 24, appVersion: '1.3.8', ...overrides },
    biometricsLevel: 0,
    fingerprintEnrolled: false,
    notifications: true,
    wechatInstalled: true,
    wechatLogin: new Error('no scripted WeChat sign-in'),
    payChannels: ['wxpay', 'alipay'],
    payments: [],
    iapPurchases: [],
    iapOutcome: 'purchased',
    iapUnfinished: [],
    iapFinished: [],
    deliverIapPurchase(purchase) {
      fake.iapUnfinished.push(purchase)
      purchaseListeners.forEach((listener) => listener(purchase))
    },
    payFailure: undefined,
    iapProductsFailure: undefined,

    storage: {
      get: <T>(key: string) => (store.has(key) ? (structuredClone(store.get(key)) as T) : undefined),
      set: (key, value) => void store.set(key, structuredClone(value)),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
    },
    asyncStorage: {
      async get<T>(key: string) {
        const text = kept.get(key)
        return text === undefined ? undefined : (JSON.parse(text) as T)
      },
      async set(key, value) {
        if (fake.refuseKeeping) throw new Error('QuotaExceededError')
        if (value === undefined) kept.delete(key)
        else kept.set(key, JSON.stringify(value))
      },
      remove: async (key) => void kept.delete(key),
      keys: async () => [...kept.keys()],
      clear: async () => kept.clear(),
    },
    net: {
      async request(req) {
        fake.requests.push(req)
        // Without a network a request gets no answer, as a browser's or the shells' would.
        if (!online) throw new TypeError('Failed to fetch')
        return netHandler(req)
      },
      async upload(req) {
        fake.uploads.push(req)
        return uploadHandler(req)
      },
      async download() {
        return { statusCode: 200, filePath: 'fake://download' }
      },
      online: () => online,
      onOnlineChange: (fn) => listen(onlineListeners, fn),
    },
    ui: {
      toast: (options) => void fake.toasts.push(options),
      hideToast: () => {},
      async modal(options) {
        fake.modals.push(options)
        const confirm = modalAnswers.length ? (modalAnswers.shift() as boolean) : true
        const result: ModalResult = { confirm, cancel: !confirm }
        return result
      },
      showLoading(title) {
        fake.loading.shown.push(title)
        fake.loading.visible = true
      },
      hideLoading() {
        fake.loading.hidden++
        fake.loading.visible = false
      },
      async actionSheet() {
        return { tapIndex: sheetAnswers.length ? (sheetAnswers.shift() as number) : -1 }
      },
      previewImage: (urls, current) => void fake.previews.push({ urls, current }),
      alert: async () => {},
    },
    pick: {
      async crop(options) {
        fake.crops.push(options)
        return {
          path: `cropped:${options.path}`,
          size: 1,
          name: `cropped.${options.fileType}`,
          type: `image/${options.fileType === 'png' ? 'png' : 'jpeg'}`,
        }
      },
      async images(options) {
        const chosen = images.slice(0, options.count)
        images = []
        return chosen
      },
      async video() {
        const chosen = video
        video = null
        return chosen
      },
    },
    device: {
      systemInfo: async () => fake.systemInfoValue,
      dial: (n) => void fake.dialled.push(n),
      openUrl: (u) => void fake.openedUrls.push(u),
      cacheSize: async () => 0,
      clearCache: async () => {},
      biometrics: async () => fake.biometricsLevel,
      async fingerprintEnrolled() {
        if (fake.fingerprintEnrolled instanceof Error) throw fake.fingerprintEnrolled
        return fake.fingerprintEnrolled
      },
      notificationsEnabled: async () => fake.notifications,
      openNotificationSettings: () => {},
      hideKeyboard: () => {},
      onKeyboardHeightChange: (fn) => listen(keyboardListeners, fn),
      lockPortrait: () => {},
      launchArgument: () => launchArgument,
      clearLaunchArgument: () => void (launchArgument = ''),
      onForeground: (fn) => listen(foregroundListeners, fn),
      onBackground: (fn) => listen(backgroundListeners, fn),
      install: async () => {},
    },
    wechat: {
      installed: () => fake.wechatInstalled,
      async login() {
        if (fake.wechatLogin instanceof Error) throw fake.wechatLogin
        return fake.wechatLogin
      },
      async share(options) {
        fake.shared.push(options)
      },
    },
    pay: {
      channels: async () => fake.payChannels,
      async pay(channel, orderInfo) {
        fake.payments.push({ channel, orderInfo })
        if (fake.payFailure) throw fake.payFailure
      },
      async iapProducts(ids) {
        if (fake.iapProductsFailure) throw fake.iapProductsFailure
        return ids.map((productid) => ({ productid, title: productid, price: '0' }))
      },
      async iapPurchase(productid, orderId, accountToken) {
        fake.iapPurchases.push({ productid, orderId, accountToken })
        if (fake.payFailure) throw fake.payFailure
        if (fake.iapOutcome !== 'purchased') return { state: fake.iapOutcome }
        const purchase = fakePurchase(productid, orderId)
        fake.iapUnfinished.push(purchase)
        return { state: 'purchased', purchase }
      },
      iapUnfinished: async () => [...fake.iapUnfinished],
      onIapPurchase: (listener) => listen(purchaseListeners, listener),
      async iapFinish(transactionId) {
        fake.iapFinished.push(transactionId)
        fake.iapUnfinished = fake.iapUnfinished.filter((purchase) => purchase.transactionId !== transactionId)
      },
    },

    answerModals: (...answers) => void modalAnswers.push(...answers),
    answerSheets: (...indexes) => void sheetAnswers.push(...indexes),
    onRequest: (handler) => void (netHandler = handler),
    onUpload: (handler) => void (uploadHandler = handler),
    nextImages: (files) => void (images = files),
    nextVideo: (file) => void (video = file),
    setOnline(value) {
      online = value
      onlineListeners.forEach((fn) => fn(value))
    },
    setKeyboardHeight: (h) => keyboardListeners.forEach((fn) => fn(h)),
    setLaunchArgument: (text) => void (launchArgument = text),
    foreground: () => foregroundListeners.forEach((fn) => fn()),
    background: () => backgroundListeners.forEach((fn) => fn()),
  }
  return fake
}
