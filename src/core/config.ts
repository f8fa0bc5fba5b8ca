import { PAGE_SIZE } from '@/protocol/limits'
import { routes } from '@/core/nav/routes'
import { apiBaseUrl, withSlash, type ConfigSettings } from './settings'

export type { ConfigSettings }

// Hosts are settings; every path is fixed. The default service root is the page's own origin,
// so the web build served by the stand-in service needs no setting at all.

export interface AppConfig {
  BASE_URL: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  UPLOAD_VIDEO_URL: string
  IMG_BASE_URL: string
  SHAREURL: string
  /** The web edition's root for share links in path form ("…/h5/"), which the apps open too. */
  SHARE_PAGE_URL: string
  QINIU_UPLOAD_URL: string
  WEBSOCKET: string
  /** The store page an Android store build opens for an update; '' where the app updates itself. */
  ANDROID_STORE_URL: string
  IS_DEV: number
  PAGE_SIZE: number
  VERSION_CODE: string
  LOGIN_PAGE_URL: string
  SYSTEM_CONFIG: { logo: string; appName: string; appVersion: string; platform: 'Android' | 'IOS' }
}

export const LOGIN_PAGE_URL = routes.loginPassword.path

// The service's web-socket listens on its own port beside the HTTP one.
function defaultWebsocket(root: string): string {
  const url = new URL(root)
  return `${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.hostname}:32321`
}

export function createConfig(settings: ConfigSettings): AppConfig {
  const root = withSlash(settings.baseUrl)
  const apiBase = apiBaseUrl(settings)
  const websocket = settings.websocket ?? defaultWebsocket(root)
  return {
    BASE_URL: root,
    API_BASE_URL: apiBase,
    UPLOAD_IMAGE_URL: apiBase + '/Upload/upload_file',
    UPLOAD_VIDEO_URL: apiBase + '/v1/5fc615f7da92b',
    IMG_BASE_URL: root + 'upload/',
    SHAREURL: withSlash(settings.shareHost ?? root) + 'h5/#/',
    SHARE_PAGE_URL: withSlash(settings.shareHost ?? root) + 'h5/',
    QINIU_UPLOAD_URL: settings.qiniuUploadHost ?? root + 'qiniu/upload',
    WEBSOCKET: websocket,
    ANDROID_STORE_URL: settings.androidStoreUrl ?? '',
    IS_DEV: 1,
    PAGE_SIZE,
    VERSION_CODE: '',
    LOGIN_PAGE_URL,
    SYSTEM_CONFIG: {
      logo: '/static/logo.svg',
      appName: 'Corvessa',
      appVersion: '4.0.6',
      platform: settings.platform === 'android' ? 'Android' : 'IOS',
    },
  }
}
