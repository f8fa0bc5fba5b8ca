// The native side of @capacitor/app-launcher, from AppLauncherPlugin.java and AppLauncherPlugin.swift
// (8.x): `openUrl` hands the address to the system and answers whether something took it
// (`completed`). Nothing on the device for the address is `completed: false`, never a rejection;
// only a call without an address rejects.
import { NativeError, type NativePluginFake, type ShellPlatform } from '../bridge'

export interface LauncherDevice {
  /** The schemes something on the device opens. */
  opens: string[]
}

const DEVICE_OPENS: Record<ShellPlatform, string[]> = {
  android: ['https:', 'http:', 'tel:'],
  ios: ['https:', 'http:', 'tel:', 'app-settings:'],
}

export function fakeAppLauncherPlugin(platform: ShellPlatform, device: Partial<LauncherDevice> = {}) {
  const state = { opens: device.opens ?? DEVICE_OPENS[platform], opened: [] as string[] }
  const plugin: NativePluginFake = {
    id: 'AppLauncher',
    methods: {
      openUrl(options) {
        const url = options.url
        if (typeof url !== 'string')
          throw new NativeError(platform === 'android' ? 'Must provide a url to open' : 'Must supply a URL')
        if (!state.opens.includes(url.slice(0, url.indexOf(':') + 1))) return { completed: false }
        state.opened.push(url)
        return { completed: true }
      },
    },
  }
  return { plugin, state }
}
