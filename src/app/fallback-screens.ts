// The screens a page shows in place of its own: the notice for a route not built yet, loaded on
// first use, and the failure notice when a screen's code did not load. The failure notice is part
// of the entry: it is needed exactly when the network has failed, and could not be fetched then.
import type { Component } from 'vue'
import LoadFailedScreen from './LoadFailedScreen.vue'

type ScreenModule = Promise<{ default: Component }>

export const placeholderScreen = (): ScreenModule => import('./PlaceholderScreen.vue')
export const failureScreen = (): ScreenModule => Promise.resolve({ default: LoadFailedScreen })
