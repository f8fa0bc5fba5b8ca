// Header metrics published to every screen once the device reports its system information.
import { inject, reactive, type InjectionKey } from 'vue'
import type { SystemInfo } from '@/platform/types'

export interface Layout {
  /** Status-bar height in px. */
  StatusBar: number
  /** Height of a custom header: StatusBar + 45 on Android, + 40 elsewhere. */
  CustomBar: number
}

export function createLayout(): Layout {
  return reactive({ StatusBar: 0, CustomBar: 0 })
}

export function applySystemInfo(layout: Layout, info: SystemInfo): void {
  layout.StatusBar = info.statusBarHeight
  layout.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 45 : 40)
}

export const layoutKey: InjectionKey<Layout> = Symbol('layout')

export function useLayout(): Layout {
  return inject(layoutKey, () => createLayout(), true)
}
