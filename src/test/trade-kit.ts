// Test helpers for the quotation and requirement forms: a signed-in form opened with a record in
// its `data` query, the service's answers by path, and the taps the member makes.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { signedIn } from '@/test/upload-fixtures'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage } from '@/test/mount-page'
import type { TestServices } from '@/test/services'
import { TRADING_REFUSAL } from '@/protocol/refusals'
import { routes } from '@/core/nav/routes'

export interface OpenForm {
  screen: Component
  path: string
  /** The `data` query as the shell hands it over (already decoded once); undefined leaves it out. */
  data: string | undefined
  answers?: Record<string, EndpointAnswer>
}

export async function openForm({ screen, path, data, answers = {} }: OpenForm) {
  const s = signedIn()
  const endpoints = serveEndpoints(s.platform, answers)
  const page = await mountPage(screen, { services: s, path, query: data === undefined ? {} : { data } })
  return { s, page, w: page.wrapper, endpoints }
}

export type OpenedForm = Awaited<ReturnType<typeof openForm>>

export const toasts = (s: TestServices) => s.platform.toasts.map((toast) => toast.title)

export async function tapSubmit(form: OpenedForm, times = 1): Promise<void> {
  for (let n = 0; n < times; n++) await form.w.find('[data-submit]').trigger('click')
  await flushPromises()
}

/**
 * Answers that are neither an acceptance nor one of the two trading refusals: the form stays as it
 * is and shows the service's sentence when there is one.
 */
export const OTHER_ANSWERS: Array<[string, unknown, string[]]> = [
  ['2001 with another text', { code: 2001, msg: '用户未开通VIP', data: [] }, ['用户未开通VIP']],
  ['a refusal of the service', { code: 4000, msg: '该求购已截止，无法报价', data: [] }, ['该求购已截止，无法报价']],
  ['a refusal without a sentence', { code: 4000, msg: '', data: [] }, []],
  ['a body without code', { msg: '?' }, []],
]

export const TRADING_REFUSALS = [
  {
    msg: TRADING_REFUSAL.notAuthenticated,
    content: '您还有实名认证,是否现在去认证？',
    confirmText: '去认证',
    opens: routes.authentication.path,
  },
  {
    msg: TRADING_REFUSAL.notVip,
    content: '您尚未开通会员功能，开通会员后才可进行发布供求',
    confirmText: '去开通',
    opens: routes.vipCard.path,
  },
]

/** Query `data` values that hold no usable record. */
export const BAD_DATA: Array<[string, string | undefined]> = [
  ['no data at all', undefined],
  ['text that is no JSON', '{"id":12'],
  ['a list', '[{"id":12}]'],
  ['a record without id', '{"goods_name":"国槐"}'],
  ['an id of 0', '{"id":0}'],
  ['an id that is no number', '{"id":"abc"}'],
  ['JSON text of a text', '"国槐"'],
]
