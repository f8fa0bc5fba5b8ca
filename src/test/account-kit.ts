// Test helpers for the account screens: services whose requests are answered by endpoint path,
// the screen under test with its timers, and the taps and typing a member does.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { apiUrls, type ApiKey } from '@/core/http/api-urls'
import type { NetRequest, NetResponse } from '@/platform/types'
import type { UserInfo } from '@/protocol/members'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { createFakePlatform, ok } from '@/test/fake-platform'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices, TEST_BASE_URL, type TestServices } from '@/test/services'

export type Answer = NetResponse | ((req: NetRequest) => NetResponse | Promise<NetResponse>)

const API = TEST_BASE_URL + 'api'

/** A 200 answer with the service envelope. */
export const envelope = (code: number, msg: string, data: unknown = []) => ok({ code, msg, data })

/** The transport failed without an answer. */
export const noAnswer: NetResponse = { statusCode: 0, data: '', header: {}, errMsg: 'request:fail' }

/** Services whose requests are answered by endpoint key; an unscripted endpoint answers 404. */
export function accountServices(
  answers: Partial<Record<ApiKey, Answer>> = {},
  platform: 'android' | 'ios' = 'android',
): TestServices {
  const services = createTestServices({ platform: createFakePlatform({ platform }) })
  const byPath = Object.entries(answers).map(([key, answer]): [string, EndpointAnswer] => [
    apiUrls[key as ApiKey],
    typeof answer === 'function' ? (_fields: unknown, req: NetRequest) => answer(req) : answer,
  ])
  serveEndpoints(services.platform, Object.fromEntries(byPath))
  return services
}

/** The requests sent to an endpoint, in order. */
export function sentTo(services: TestServices, key: ApiKey): NetRequest[] {
  return services.platform.requests.filter((req) => req.url === API + apiUrls[key])
}

export function toastTexts(services: TestServices): string[] {
  return services.platform.toasts.map((toast) => toast.title)
}

export async function typeInto(wrapper: VueWrapper, placeholder: string, value: string): Promise<void> {
  await wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** Taps the innermost element whose own text is exactly `text`. */
export async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  const target = wrapper
    .findAll('button, span, div, a')
    .filter((el) => el.text() === text)
    .at(-1)
  if (!target) throw new Error(`nothing reads "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

/** A signed-in member record as the sign-in endpoints answer it. */
export function memberRecord(overrides: Record<string, unknown> = {}) {
  const record = {
    id: 7,
    token: 'f'.repeat(64),
    users_phone: '13800000001',
    users_name: '青禾苗木',
    users_avatar: '',
    users_sex: 1,
    approve_status: 0,
    vip_status: 0,
    vip_endtime: '',
    exposure_status: 0,
    message_count: 0,
    concerned_numbers: 0,
    fans_numbers: 0,
    hand_password: '',
    is_finger: 0,
  } satisfies UserInfo
  return { ...record, ...overrides }
}

/** The timers the account screens run on; the region wheel needs real ones while it loads. */
export function useFakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

export interface ScreenUnderTest {
  /** The screen mounted last, until it is unloaded. */
  current: MountedPage | undefined
  mount(screen: Component, options: Parameters<typeof mountPage>[1]): Promise<VueWrapper>
  unload(): Promise<void>
}

/** Every test of the file on fake timers, with the screen it mounted unloaded after it. */
export function screenPerTest(): ScreenUnderTest {
  const screen: ScreenUnderTest = {
    current: undefined,
    async mount(component, options) {
      screen.current = await mountPage(component, options)
      return screen.current.wrapper
    },
    async unload() {
      await screen.current?.unload()
      screen.current = undefined
    },
  }
  beforeEach(useFakeTimers)
  afterEach(async () => {
    await screen.unload()
    vi.useRealTimers()
  })
  return screen
}

/** Types the number, the code and the password of a code-and-password form. */
export async function fillCodeForm(view: VueWrapper, phone: string, code: string, password: string): Promise<void> {
  await typeInto(view, '请输入手机号', phone)
  await typeInto(view, '请输入验证码', code)
  await typeInto(view, '请输入字母加数字(6-12位)', password)
}
