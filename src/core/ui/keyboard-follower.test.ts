/*
 * Drives useKeyboardFollower with a fake device whose keyboard height the tests set by hand, then
 * reads bottomtrue. The cases cover which heights hide the block, what unfollow and follow do, and
 * how the listener ends with its scope.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createFakePlatform } from '@/test/fake-platform'
import { useKeyboardFollower } from './keyboard-follower'

function setUp() {
  const platform = createFakePlatform()
  const scope = effectScope()
  // The follower registers its cleanup only inside an active scope, so it is created in one that
  // the test can stop.
  const follower = scope.run(() => useKeyboardFollower(platform.device))!
  return { platform, scope, follower }
}

describe('the keyboard follower', () => {
  it.each([
    [[300], false],
    [[300, 0], true],
    [[1], false],
    [[280, 320], false],
  ])('after keyboard heights %j the lower block shows: %s', (heights, shown) => {
    const { platform, follower } = setUp()
    follower.follow()
    for (const height of heights) platform.setKeyboardHeight(height)
    expect(follower.bottomtrue.value).toBe(shown)
  })

  it('ignores the keyboard while not following, and shows the block again on follow', () => {
    const { platform, follower } = setUp()
    follower.follow()
    platform.setKeyboardHeight(300)
    follower.unfollow()
    platform.setKeyboardHeight(0)
    expect(follower.bottomtrue.value).toBe(false)
    follower.follow()
    expect(follower.bottomtrue.value).toBe(true)
  })

  it('listens once however often the screen is shown, and stops when it closes', () => {
    const { platform, scope, follower } = setUp()
    let calls = 0
    // The wrapper must be in place before the first follow, which looks the method up on the
    // device when it runs.
    const listen = platform.device.onKeyboardHeightChange
    platform.device.onKeyboardHeightChange = (listener) => listen((height) => (calls++, listener(height)))
    follower.follow()
    follower.follow()
    platform.setKeyboardHeight(300)
    // A listener left over from the first follow would make this 2.
    expect(calls).toBe(1)
    scope.stop()
    platform.setKeyboardHeight(0)
    expect(calls).toBe(1)
    expect(follower.bottomtrue.value).toBe(false)
  })
})
