// The permission half of @capacitor/local-notifications, from LocalNotificationsPlugin.kt (with
// Capacitor's Plugin and Bridge permission bookkeeping) and LocalNotificationsPlugin.swift (8.x).
// `checkPermissions` answers `display`: Android 13+ gives Capacitor's permission state ("prompt",
// "prompt-with-rationale" after one refusal, "denied" once refused for good); iOS "prompt" until
// the member has answered. `requestPermissions` shows the system's question only while it may be
// asked (never again on Android after a refusal for good, never twice on iOS) and answers "granted"
// or "denied".
import type { NativePluginFake, ShellPlatform } from '../bridge'

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'

export interface NotificationsDevice {
  permission: NotificationPermission
  /** What the member answers when the system asks. */
  allows: boolean
}

export function fakeLocalNotificationsPlugin(platform: ShellPlatform, device: Partial<NotificationsDevice> = {}) {
  const state = { permission: 'prompt' as NotificationPermission, allows: true, ...device, questions: 0 }
  const mayAsk = () =>
    platform === 'android'
      ? state.permission === 'prompt' || state.permission === 'prompt-with-rationale'
      : state.permission === 'prompt'
  const plugin: NativePluginFake = {
    id: 'LocalNotifications',
    methods: {
      checkPermissions: () => ({ display: state.permission }),
      requestPermissions() {
        if (state.permission !== 'granted' && mayAsk()) {
          state.questions++
          if (state.allows) state.permission = 'granted'
          else state.permission = platform === 'android' && state.permission === 'prompt' ? 'prompt-with-rationale' : 'denied'
        }
        return { display: state.permission === 'granted' ? 'granted' : 'denied' }
      },
    },
  }
  return { plugin, state }
}
