/*
 * Drives the authentication form from opening to sending: its field checks, what each application
 * state loads and allows, the picture tiles, and skipping. `open` stores a session, serves the
 * record and the answer to an application, and mounts the page with the query whose `index`
 * carries the state. Tests then type through `fill`, tap, and wait with `settle` before they read
 * toasts, requests and navigation. The page is held in `page` and unloaded after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { ok } from '@/test/fake-platform'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import Authentication from './index.vue'

const TOKEN = 'e'.repeat(64)
const APPLY = '/users/addAttestationInfo'
/**
 * Its pictures sit on tiles 0 to 2 in this order: card front, card back, licence. The empty back
 * leaves tile 1 without a delete button, which the read-only and upload tests look for.
 */
const RECORD = {
  id: 7,
  users_reallyname: '殷杏',
  phone: '13812345678',
  address: '江苏-南京-玄武',
  identity_card: '320102199212120051',
  cardfront_image: 'http://127.0.0.1:4173/upload/front.png',
  cardreverse_image: '',
  businesslicense_image: 'http://127.0.0.1:4173/upload/licence.png',
  status: 3,
}
const picked = (name: string) => ({ path: `blob:${name}`, size: 10, name, type: 'image/png' })

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * The stored record is served whatever the query says, so an empty form shows that the page never
 * asked for it. `record` and `apply` replace a whole answer, code included.
 */
async function open(query: Record<string, string> = {}, answers: { record?: EndpointAnswer; apply?: EndpointAnswer } = {}) {
  const services = createTestServices()
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  const endpoints = serveEndpoints(services.platform, {
    '/users/getAttestationInfo': answers.record ?? { code: 2000, msg: '', data: RECORD },
    [APPLY]: answers.apply ?? { code: 2000, msg: '提交申请成功', data: { id: 7 } },
  })
  page = await mountPage(Authentication, { services, path: '/pages/user/user/authentication/index', query })
  return { services, page, endpoints, view: page.wrapper }
}

/**
 * An absent value leaves its field untouched, while an empty string is typed in; a plain
 * truthiness check would lose the "no name" case.
 */
async function fill(view: MountedPage['wrapper'], values: { name?: string; phone?: string; card?: string }) {
  if (values.name !== undefined) await view.get('[data-test="real-name"] input').setValue(values.name)
  if (values.phone !== undefined) await view.get('[data-test="phone"] input').setValue(values.phone)
  if (values.card !== undefined) await view.get('[data-test="card-id"] input').setValue(values.card)
}

/**
 * A timer callback runs after the promise callbacks already queued, so an answer the fakes give at
 * once has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('the application checks', () => {
  // Each row spoils one field and keeps the other two valid, so the toast tells which check
  // refused. The phone has 10 digits; the last card has its X in eleventh place, unlike the
  // accepted card of the next test, which ends in "x".
  it.each([
    ['no name', { name: '', phone: '13812345678', card: '110101199001011234' }, '请输入姓名'],
    ['a short phone', { name: '王绿源', phone: '1381234567', card: '110101199001011234' }, '请输入正确的手机号码'],
    ['a 16-digit card', { name: '王绿源', phone: '13812345678', card: '1101011990010112' }, '请输入正确的身份证号'],
    ['a card with a letter inside', { name: '王绿源', phone: '13812345678', card: '1101011990X101123' }, '请输入正确的身份证号'],
  ])('refuses %s with its toast and sends nothing', async (_label, values, toast) => {
    const { view, services, endpoints } = await open()
    await fill(view, values)
    await view.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(services.platform.toasts.at(-1)?.title).toBe(toast)
    expect(endpoints.sent(APPLY)).toEqual([])
  })

  it('sends a first application without pictures, a card ending in "x" included, once however often it is tapped', async () => {
    const { view, services, endpoints } = await open()
    await fill(view, { name: '王绿源', phone: '13812345678', card: '11010119900101123x' })
    await view.get('[data-test="submit"]').trigger('click')
    await view.get('[data-test="submit"]').trigger('click')
    await settle()
    // One entry in the list means the second tap sent nothing. The id 0 goes with a first
    // application, and the region and pictures may stay empty.
    expect(endpoints.sent(APPLY)).toEqual([
      expect.objectContaining({
        users_reallyname: '王绿源',
        phone: '13812345678',
        identity_card: '11010119900101123x',
        cardfront_image: '',
        cardreverse_image: '',
        businesslicense_image: '',
        id: 0,
        address: '',
      }),
    ])
    expect(services.platform.toasts.at(-1)?.title).toBe('提交申请成功')
    // The page leaves some time after the success toast, so the tab switch is read only after this
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 550))
    expect(services.nav.events.at(-1)).toEqual({ op: 'switchTab', path: '/pages/tab/my/my/index' })
  })

  it('shows a refusal’s sentence, keeps the form and lets the member send again', async () => {
    const { view, services, endpoints } = await open({}, { apply: { code: 4000, msg: '认证审核中，请勿重复提交', data: [] } })
    await fill(view, { name: '王绿源', phone: '13812345678', card: '110101199001011234' })
    await view.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(services.platform.toasts.at(-1)?.title).toBe('认证审核中，请勿重复提交')
    expect((view.get('[data-test="real-name"] input').element as HTMLInputElement).value).toBe('王绿源')
    // A refusal must free the button again: a form still busy would leave the count at 1.
    await view.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(endpoints.sent(APPLY)).toHaveLength(2)
  })
})

describe('the application states', () => {
  // The last two columns say whether the record loads and whether the button shows. Only a
  // rejected application has both: it comes back filled in and can be sent again.
  it.each([
    ['without a query', {}, false, true],
    ['with index 0', { index: '0' }, false, true],
    ['with index 1 (under review)', { index: '1' }, true, false],
    ['with index 2 (approved)', { index: '2' }, true, false],
    ['with index 3 (rejected)', { index: '3' }, true, true],
  ])('opened %s: loads the record %s, shows "提交" %s', async (_label, query, loads, button) => {
    const { view, endpoints } = await open(query)
    expect(endpoints.sent('/users/getAttestationInfo')).toHaveLength(loads ? 1 : 0)
    expect((view.get('[data-test="real-name"] input').element as HTMLInputElement).value).toBe(loads ? '殷杏' : '')
    expect(view.find('[data-test="submit"]').exists()).toBe(button)
  })

  it.each([
    ['under review', { index: '1' }],
    ['approved', { index: '2' }],
  ])('shows an application %s read-only: no field, region, picture or delete takes a change', async (_label, query) => {
    const { view, services } = await open(query)
    for (const field of ['real-name', 'phone', 'card-id']) {
      expect(view.get(`[data-test="${field}"] input`).attributes(), field).toHaveProperty('readonly')
    }
    expect((view.get('[data-test="city"] input').element as HTMLInputElement).value).toBe('江苏-南京-玄武')
    expect(view.find('[data-test="delete-0"]').exists()).toBe(false)
    expect(view.get('[data-test="tile-1"] button').attributes()).toHaveProperty('disabled')
    // A picture and a successful upload stand ready, so a tap that got through would put a delete
    // button on tile 1 and show the upload's loading text.
    services.platform.nextImages([picked('back.png')])
    services.platform.onUpload(() => ok({ code: 2000, msg: '', data: { url: 'http://127.0.0.1:4173/upload/back.png' } }))
    await view.get('[data-test="tile-1"] button').trigger('click')
    await settle()
    expect(view.find('[data-test="delete-1"]').exists()).toBe(false)
    expect(services.platform.loading.shown).not.toContain('上传中')
  })

  // Separators and the country code are dropped before the length counts. Cutting "138-0000-0001"
  // to 11 characters first would leave "138-0000-00", only nine digits.
  it.each([
    ['a dashed number', '138-0000-0001', '13800000001'],
    ['a spaced one with the country code', '+86 138 0000 0001', '13800000001'],
  ])('takes %s whole in the phone field', async (_label, typed, kept) => {
    const { view } = await open()
    await view.get('[data-test="phone"] input').setValue(typed)
    expect((view.get('[data-test="phone"] input').element as HTMLInputElement).value).toBe(kept)
  })

  // Tile 2 holds the licence, so only that field is sent empty; the front picture and region go
  // back as loaded, under id 7.
  it('sends a rejected application again with its id, a removed picture empty', async () => {
    const { view, endpoints } = await open({ index: '3' })
    await view.get('[data-test="delete-2"]').trigger('click')
    await view.get('[data-test="submit"]').trigger('click')
    await settle()
    expect(endpoints.sent(APPLY)).toEqual([
      expect.objectContaining({
        id: 7,
        cardfront_image: RECORD.cardfront_image,
        businesslicense_image: '',
        address: '江苏-南京-玄武',
      }),
    ])
  })

  // The button depends on the state in the query, so it stays away even though no record arrived.
  it('leaves the form empty, without a button, when the record of a pending application cannot be loaded', async () => {
    const { view } = await open({ index: '1' }, { record: { code: 4000, msg: '暂无认证信息', data: [] } })
    expect((view.get('[data-test="real-name"] input').element as HTMLInputElement).value).toBe('')
    expect(view.find('[data-test="submit"]').exists()).toBe(false)
  })
})

describe('the picture tiles', () => {
  it('puts an uploaded picture on its tile, and a failed upload leaves it empty with "图片上传失败，请重试"', async () => {
    const { view, services } = await open()
    services.platform.nextImages([picked('front.png')])
    services.platform.onUpload(() => ok({ code: 2000, msg: '', data: { url: 'http://127.0.0.1:4173/upload/front.png' } }))
    await view.get('[data-test="tile-0"] button').trigger('click')
    await settle()
    expect(view.get('[data-test="tile-0"] img').attributes('src')).toBe('http://127.0.0.1:4173/upload/front.png')

    services.platform.nextImages([picked('back.png')])
    // The refusal carries a url as well, so the code has to decide, not the presence of a url. The
    // toast is the page's own sentence, not the service's message.
    services.platform.onUpload(() =>
      ok({ code: 4000, msg: '只能上传图片', data: { url: 'http://127.0.0.1:4173/upload/back.png' } }),
    )
    await view.get('[data-test="tile-1"] button').trigger('click')
    await settle()
    expect(view.find('[data-test="delete-1"]').exists()).toBe(false)
    expect(services.platform.toasts.at(-1)?.title).toBe('图片上传失败，请重试')
    expect(services.platform.loading.visible).toBe(false)
  })
})

it('"跳过" switches to the home tab whatever is typed', async () => {
  const { view, services, page } = await open()
  await fill(view, { name: '王' })
  // The title button lies outside the mounted view, so its tap is played by running the hooks the
  // page registered. A one-character name shows that skipping passes no form check.
  page.ctx.hooks.titleButtonTap.forEach((fn) => fn())
  expect(services.nav.events.at(-1)).toEqual({ op: 'switchTab', path: '/pages/tab/home/shopindex/index' })
})
