// Where the offline banner is drawn. The shell draws one over every screen and says so to the
// pages it hosts, so a screen that places its own (the sign-in and launch screens) does not
// draw a second one under it.
import type { InjectionKey } from 'vue'

export const offlineBannerDrawnKey: InjectionKey<boolean> = Symbol('offline banner drawn by the shell')
