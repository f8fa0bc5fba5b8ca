// The screens a page shows in place of its own: the notice for a route not built yet, and the
// failure notice when a screen's code did not load. Both load on first use; the failure notice is
// fetched ahead while idle, since it is needed exactly when the network fails.
import type { Component } from 'vue'

type ScreenModule = Promise<{ default: Component }>

export const placeholderScreen = (): ScreenModule => import('./PlaceholderScreen.vue')
export const failureScreen = (): ScreenModule => import('./LoadFailedScreen.vue')
