// The settings the app is built with: the service's hosts, from the environment on the web. Apart
// from the configuration, so that the entry can address the service before the app has loaded.
import type { DevicePlatform } from '@/platform/types'

export interface ConfigSettings {
  /** Service root, scheme and host, e.g. "https://api.example.com"; a trailing slash is optional. */
  baseUrl: string
  /** Root of the web edition that share links point to; defaults to the service root. */
  shareHost?: string
  /** Upload host of the cloud object store; defaults to the stand-in's own object store. */
  qiniuUploadHost?: string
  websocket?: string
  /** The app's store page; set, the Android build opens it for an update instead of installing one. */
  androidStoreUrl?: string
  platform: DevicePlatform
}

export function withSlash(root: string): string {
  return root.endsWith('/') ? root : root + '/'
}

/** The root every API path is joined to. */
export function apiBaseUrl(settings: Pick<ConfigSettings, 'baseUrl'>): string {
  return withSlash(settings.baseUrl) + 'api'
}

/** The service root of the web build: from Vite's environment, the origin of the page when unset. */
export function webServiceRoot(origin: string): string {
  return import.meta.env.VITE_BASE_URL || origin
}

/** Settings of the web build, from Vite's environment; the origin of the page when unset. */
export function webSettings(origin: string): ConfigSettings {
  const env = import.meta.env
  return {
    baseUrl: webServiceRoot(origin),
    shareHost: env.VITE_SHARE_HOST || undefined,
    qiniuUploadHost: env.VITE_QINIU_UPLOAD_HOST || undefined,
    websocket: env.VITE_WEBSOCKET || undefined,
    androidStoreUrl: env.VITE_ANDROID_STORE_URL || undefined,
    platform: env.VITE_DEVICE_PLATFORM === 'ios' ? 'ios' : 'android',
  }
}

/** WeChat in the apps: the open-platform app id, iOS's universal link and the code exchange. */
export interface WechatSettings {
  appId: string
  universalLink: string
  /** Where the WeChat app's authorisation code is exchanged; the stand-in's sandbox by default. */
  codeExchangeUrl: string
}

/** WeChat's settings of the build; without an app id the apps offer no WeChat sign-in or pay. */
export function wechatSettings(baseUrl: string): WechatSettings {
  const env = import.meta.env
  return {
    appId: env.VITE_WECHAT_APP_ID?.trim() ?? '',
    universalLink: env.VITE_WECHAT_UNIVERSAL_LINK?.trim() ?? '',
    codeExchangeUrl: env.VITE_WECHAT_CODE_EXCHANGE || `${baseUrl.replace(/\/+$/, '')}/sandbox/wechat/exchange`,
  }
}
