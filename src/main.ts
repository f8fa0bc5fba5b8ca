// The web build's entry: the browser platform, settings from the environment, the address hash.
// Desktop browsers: mouse events drive Vant's touch-only widgets (keypads, pickers, swipes).
import '@vant/touch-emulator'
import { createWebPlatform, sessionPlatform } from '@/platform/web'
import { createConfig, webSettings } from '@/core/config'
import { applyTheme } from '@/core/theme'
import { startApp } from '@/app/start'
import { hashTarget, syncWebHistory } from '@/app/web-history'
import { installDialogFocus } from '@/app/dialog-focus'
import { installKeyboardActivation } from '@/app/keyboard-activation'

// The build's device platform, unless the address asks for the other one (`?platform=ios`).
const settings = webSettings(location.origin)
settings.platform = sessionPlatform(settings.platform)
const platform = createWebPlatform({ platform: settings.platform, serviceRoot: settings.baseUrl })
applyTheme(document.documentElement.style)
const { stack, openSharedLink } = startApp({
  platform,
  config: createConfig(settings),
  el: '#app',
  initialTarget: hashTarget(location.hash),
})
syncWebHistory(stack, openSharedLink)
installKeyboardActivation(document)
installDialogFocus(document)
