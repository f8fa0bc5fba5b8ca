/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SHARE_HOST?: string
  readonly VITE_QINIU_UPLOAD_HOST?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_DEVICE_PLATFORM?: string
  readonly VITE_ANDROID_STORE_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_WECHAT_CODE_EXCHANGE?: string
}

// Imported for its side effect only (mouse events as touches on desktop browsers).
declare module '@vant/touch-emulator'
