/*
 * Checks the custom header height on both platforms: 24 + 45 = 69 on Android, 20 + 40 = 60 on iOS.
 */
import { describe, expect, it } from 'vitest'
import { applySystemInfo, createLayout } from './layout'

describe('header metrics', () => {
  it.each([
    ['android', 24, 69],
    ['ios', 20, 60],
  ] as const)('%s with a %i px status bar has a %i px custom header', (platform, statusBarHeight, customBar) => {
    const layout = createLayout()
    applySystemInfo(layout, { platform, statusBarHeight, appVersion: '1.3.8' })
    expect(layout).toEqual({ StatusBar: statusBarHeight, CustomBar: customBar })
  })
})
