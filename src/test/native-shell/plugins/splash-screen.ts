// The native side of @capacitor/splash-screen, from SplashScreenPlugin.java and
// SplashScreenPlugin.swift (8.x): `show` and `hide` answer once the splash is up or gone.
import type { NativePluginFake } from '../bridge'

export function fakeSplashScreenPlugin() {
  const state = { visible: true }
  const plugin: NativePluginFake = {
    id: 'SplashScreen',
    methods: {
      show: () => void (state.visible = true),
      hide: () => void (state.visible = false),
    },
  }
  return { plugin, state }
}
