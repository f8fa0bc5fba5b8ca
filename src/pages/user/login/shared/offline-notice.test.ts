/*
 * Mounts each account screen with the device offline and expects the network notice, then brings
 * the device back online and expects the notice to go. One table covers the five screens, so a new
 * account screen needs only a row.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { accountServices, screenPerTest } from '@/test/account-kit'
import BindPhone from '../bind-phone/index.vue'
import Forget from '../forget/index.vue'
import LoginCode from '../login-code/index.vue'
import LoginPassword from '../login-password/index.vue'
import Register from '../register/index.vue'

const NOTICE = '网络连接不可用，请检查网络'
const screen = screenPerTest()

describe('the account screens offline', () => {
  it.each<[string, Component]>([
    ['password sign-in', LoginPassword],
    ['code sign-in', LoginCode],
    ['registration', Register],
    ['the forgotten password', Forget],
    ['phone binding', BindPhone],
  ])('%s shows the network notice while the device is offline', async (_name, component) => {
    const services = accountServices()
    // Set before mounting, so the notice has to come from the initial state and not from a change
    // event.
    services.platform.setOnline(false)
    const view = await screen.mount(component, { services })
    expect(view.text()).toContain(NOTICE)
    services.platform.setOnline(true)
    await view.vm.$nextTick()
    expect(view.text()).not.toContain(NOTICE)
  })
})
