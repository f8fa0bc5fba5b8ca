// The app's entry: the browser platform, settings from the environment, the address hash. Inside
// the Android or iOS shell the native entry takes over, loaded only there.
// Desktop browsers: mouse events drive Vant's touch-only widgets (keypads, pickers, swipes).
import '@vant/touch-emulator'
import { createWebPlatform, sessionPlatform } from '@/platform/web'
import { isNativeShell } from '@/platform/native/shell'
import { createConfig, webSettings } from '@/core/config'
import { applyTheme } from '@/core/theme'
import { startApp } from '@/app/start'
import { hashTarget, syncWebHistory } from '@/app/web-history'
import { installDialogFocus } from '@/app/dialog-focus'
import { installKeyboardActivation } from '@/app/keyboard-activation'

// Colours, keyboard activation and dialog focus serve the browser and the shells alike.
applyTheme(document.documentElement.style)
installKeyboardActivation(document)
installDialogFocus(document)

function startInBrowser(): void {
  // The build's device platform, unless the address asks for the other one (`?platform=ios`).
  const settings = webSettings(location.origin)
  settings.platform = sessionPlatform(settings.platform)
  const platform = createWebPlatform({ platform: settings.platform, serviceRoot: settings.baseUrl })
  const { stack, openSharedLink } = startApp({
    platform,
    config: createConfig(settings),
    el: '#app',
    initialTarget: hashTarget(location.hash),
  })
  syncWebHistory(stack, openSharedLink)
}

if (isNativeShell()) void import('./native-start').then((shell) => shell.startInShell())
else startInBrowser()
