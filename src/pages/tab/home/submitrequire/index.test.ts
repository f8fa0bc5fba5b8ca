/*
 * Drives the requirement screen from page data to its final toast, dialog or page change. A
 * listing goes in as JSON, the rows are filled, submit is tapped, and the checks read what the kit
 * recorded: posted requests, toasts, modals and navigation events. Tests about timing hold the
 * request's promise open, so that taps or leaving the page can fall before the answer. Delayed
 * navigation shows only once the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddressField from '@/components/form/AddressField.vue'
import DateField from '@/components/form/DateField.vue'
import { BAD_DATA, openForm, OTHER_ANSWERS, tapSubmit, toasts, TRADING_REFUSALS, type OpenedForm } from '@/test/trade-kit'
import { routes } from '@/core/nav/routes'
import Requirement from './index.vue'

const PATH = '/pages/tab/home/submitrequire/index'
const DEMAND = '/Supplyinfolist/addSupplyInfolistDemand'
const LISTING = { id: 7, goods_name: '国槐', units: '株', supply_price: 260.5 }
const ACCEPTED = { code: 2000, msg: '提交成功', data: { id: 1 } }

// Date and intervals stay real; timeouts alone are faked, so a delayed page change happens when a
// test advances the clock and not before.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * Passing undefined as `data` still gives the listing, because a default parameter replaces
 * undefined. The bad-data cases therefore call openForm directly, so their value reaches the
 * screen unchanged.
 */
function open(answer: unknown = ACCEPTED, data: string | undefined = JSON.stringify(LISTING)) {
  return openForm({ screen: Requirement, path: PATH, data, answers: { [DEMAND]: answer } })
}

/**
 * The defaults make a form that passes each check, so a case overrides only the row it is about.
 * An empty address, date or remark skips that step and leaves the row untouched, while the
 * quantity is typed even when empty. Address and date arrive through the fields' `choose` event,
 * without opening a picker.
 */
async function fill(form: OpenedForm, { num = '120', addr = '河北省-保定市-定兴县', date = '2025-06-20', remark = '' } = {}) {
  await form.w.find('[data-row="num"] input').setValue(num)
  if (addr) form.w.findComponent(AddressField).vm.$emit('choose', addr)
  if (date) form.w.findComponent(DateField).vm.$emit('choose', date)
  if (remark) await form.w.find('[data-row="remark"] textarea').setValue(remark)
  await flushPromises()
}

const sent = (form: OpenedForm) => form.endpoints.sent(DEMAND)

describe('requirement form', () => {
  it.each(BAD_DATA)('with %s shows a toast and a way back, and no form', async (_label, data) => {
    const form = await openForm({ screen: Requirement, path: PATH, data })
    expect(toasts(form.s)).toEqual(['信息有误，请返回重试'])
    expect(form.w.find('[data-submit]').exists()).toBe(false)
  })

  it('shows the listing’s name and unit, and the rows’ placeholders', async () => {
    const form = await open()
    expect(form.w.find('[data-row="goods_name"]').text()).toContain('国槐')
    expect(form.w.find('[data-row="num"]').text()).toContain('株')
    expect(form.w.find('[data-row="addr"] input').attributes('placeholder')).toBe('请选择省-市-区')
    expect(form.w.find('[data-row="timedate"] input').attributes('placeholder')).toBe('请选择年月日')
  })

  // The first case breaks three rows at once and still expects the quantity toast alone, which
  // pins the order of the checks. Quantity "0" is not empty but fails the greater-than-zero test.
  it.each<[string, Parameters<typeof fill>[1], string]>([
    ['everything empty', { num: '', addr: '', date: '' }, '请输入正确的数量'],
    ['quantity 0', { num: '0' }, '请输入正确的数量'],
    ['no address', { addr: '' }, '请选择地址'],
    ['no date', { date: '' }, '请选择日期'],
  ])('%s: one toast, nothing sent', async (_label, values, toast) => {
    const form = await open()
    await fill(form, values)
    await tapSubmit(form)
    expect(toasts(form.s)).toEqual([toast])
    expect(sent(form)).toEqual([])
  })

  it('sends one requirement for ten quick taps, decimals and an empty remark as typed', async () => {
    // Assigned when the request is made, so the test decides when the service answers; calling it
    // before a submit would fail.
    let answer!: (body: unknown) => void
    const form = await openForm({
      screen: Requirement,
      path: PATH,
      data: JSON.stringify(LISTING),
      answers: { [DEMAND]: () => new Promise((resolve) => (answer = resolve)) },
    })
    await fill(form, { num: '1.5' })
    await tapSubmit(form, 10)
    answer(ACCEPTED)
    await flushPromises()
    // The answer is in but the clock has not moved, so the form is still on screen. These three
    // taps must not post a second requirement.
    await tapSubmit(form, 3)
    expect(sent(form)).toEqual([
      expect.objectContaining({
        supply_infolist_id: 7,
        supply_info_name: '国槐',
        buy_number: '1.5',
        receive_address: '河北省-保定市-定兴县',
        receive_time: '2025-06-20',
        receive_rematk: '',
      }),
    ])
    expect(toasts(form.s)).toEqual(['提交成功'])
    vi.advanceTimersByTime(500)
    expect(form.s.nav.events).toEqual([{ op: 'navigateTo', path: routes.submitted.path }])
  })

  // The dialog and the page it leads to are both expected without advancing the clock, unlike the
  // delayed move after a success.
  it.each(TRADING_REFUSALS)('answers the refusal "$msg" with its dialog', async ({ msg, content, confirmText, opens }) => {
    const form = await open({ code: 2001, msg, data: [] })
    await fill(form)
    await tapSubmit(form)
    expect(form.s.platform.modals).toEqual([expect.objectContaining({ title: '提示', content, confirmText })])
    expect(form.s.nav.events).toEqual([{ op: 'navigateTo', path: opens }])
  })

  it.each(OTHER_ANSWERS)('tells the sentence of %s and takes the next tap', async (_label, answer, told) => {
    const form = await open(answer)
    await fill(form)
    await tapSubmit(form)
    // Waits as long as a success needs to change page, so a navigation wrongly scheduled for these
    // answers would be caught.
    vi.advanceTimersByTime(500)
    expect([toasts(form.s), form.s.platform.modals, form.s.nav.events]).toEqual([told, [], []])
    await tapSubmit(form)
    expect(sent(form)).toHaveLength(2)
  })

  it('tells a member who left before the answer that the requirement went out, and opens nothing', async () => {
    let answer!: (body: unknown) => void
    const form = await openForm({
      screen: Requirement,
      path: PATH,
      data: JSON.stringify(LISTING),
      answers: { [DEMAND]: () => new Promise((resolve) => (answer = resolve)) },
    })
    await fill(form)
    await tapSubmit(form)
    // Unloading has to come before the answer; otherwise this would repeat the ordinary success,
    // with its short toast and page change.
    await form.page.unload()
    answer({ code: 2000, msg: '提交成功', data: [] })
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(toasts(form.s)).toEqual(['需求已提交，可在我的提报中查看'])
    expect(form.s.nav.events).toEqual([])
  })

  // Unlike an acceptance, which the member is still told about after leaving, a late refusal must
  // open neither its dialog nor the page behind it.
  it('drops a refusal that arrives after the member left the form', async () => {
    let answer!: (body: unknown) => void
    const form = await openForm({
      screen: Requirement,
      path: PATH,
      data: JSON.stringify(LISTING),
      answers: { [DEMAND]: () => new Promise((resolve) => (answer = resolve)) },
    })
    await fill(form)
    await tapSubmit(form)
    await form.page.unload()
    answer({ code: 2001, msg: TRADING_REFUSALS[1].msg, data: [] })
    await flushPromises()
    expect([form.s.platform.modals, form.s.nav.events]).toEqual([[], []])
  })

  // The form must unlock after a 500 as well: two taps, two requests, with no refilling in
  // between.
  it('takes the next tap after a failed request', async () => {
    const form = await open({ statusCode: 500, data: '', header: {} })
    await fill(form)
    await tapSubmit(form)
    await tapSubmit(form)
    expect(sent(form)).toHaveLength(2)
  })
})
