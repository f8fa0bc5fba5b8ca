/*
 * Tests the profile page from loading the record to saving it, with storage, endpoints, image
 * picking and uploads all faked. The open helper signs a member in and serves the record before
 * mounting; tests then edit fields, let pending work finish and look at the page, the sent save
 * request and the navigation. Answers for sheets, picked images and uploads have to be queued
 * before the tap that uses them. The mounted page is shared with the hook that unloads it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { ok } from '@/test/fake-platform'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import Profile from './index.vue'

const TOKEN = 'f'.repeat(64)
const SAVE = '/users/editUserinfo'
const AVATAR = 'http://127.0.0.1:4173/upload/old.png'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(answers: { save?: EndpointAnswer; record?: Record<string, unknown> } = {}) {
  const services = createTestServices()
  // The sign-in is stored before mounting because the page loads its record as it opens. Stored
  // user and served record agree on id 31 and on the token.
  services.platform.storage.set('token', TOKEN)
  services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  // Overrides are spread last, so a field given by a test replaces the default of the same name.
  const record = { id: 31, token: TOKEN, users_name: '金桂园林', users_sex: 1, users_avatar: AVATAR, ...answers.record }
  const endpoints = serveEndpoints(services.platform, {
    '/users/getuser': { code: 2000, msg: '', data: record },
    [SAVE]: answers.save ?? { code: 2000, msg: '修改成功', data: [] },
  })
  page = await mountPage(Profile, { services, path: '/pages/user/user/info/index' })
  return { services, page, endpoints, view: page.wrapper }
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Awaiting a
 * trigger covers just the next render, not the requests it sets off.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))
/**
 * Reads the live value property, since the value attribute does not follow what is typed.
 */
const nickname = (view: MountedPage['wrapper']) => (view.get('[data-test="nickname"] input').element as HTMLInputElement).value

describe('the profile', () => {
  it('shows the record: id, nickname, "男" for users_sex 1, the avatar', async () => {
    const { view } = await open()
    expect((view.get('[data-test="id"] input').element as HTMLInputElement).value).toBe('31')
    expect(nickname(view)).toBe('金桂园林')
    expect(view.get('[data-test="sex"]').text()).toContain('男')
    expect(view.get('[data-test="avatar"] img').attributes('src')).toBe(AVATAR)
  })

  it('saves the choice of "女" as users_sex 0 in one request, then goes back', async () => {
    const { view, services, endpoints } = await open()
    // The record starts with users_sex 1, so a 0 in the save request can come only from this
    // choice. It also guards against 0 being treated as empty and left out.
    services.platform.answerSheets(0)
    await view.get('[data-test="sex"]').trigger('click')
    await settle()
    await view.get('[data-test="save"]').trigger('click')
    // The second tap comes before the wait, and the expected array has one element, so a repeated
    // save would fail the comparison by its length.
    await view.get('[data-test="save"]').trigger('click')
    await settle()
    expect(endpoints.sent(SAVE)).toEqual([
      expect.objectContaining({ users_name: '金桂园林', users_avatar: AVATAR, users_sex: 0 }),
    ])
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('keeps edits not saved yet through a show, and takes the record anew for untouched fields', async () => {
    const { view, services, page } = await open()
    await view.get('[data-test="nickname"] input').setValue('新名字')
    services.platform.nextImages([{ path: 'blob:new', size: 1, name: 'new.png', type: 'image/png' }])
    services.platform.onUpload(() => ok({ code: 2000, msg: '', data: { url: 'http://127.0.0.1:4173/upload/new.png' } }))
    services.platform.answerSheets(1)
    await view.get('[data-test="avatar"]').trigger('click')
    await settle()
    // The new record differs in nickname and sex and still has the old avatar. Nickname and avatar
    // were edited, so they must keep the local values; sex was not touched, so it must turn from 1
    // to the served 0.
    serveEndpoints(services.platform, {
      '/users/getuser': { code: 2000, msg: '', data: { id: 31, users_name: '别处改的', users_sex: 0, users_avatar: AVATAR } },
    })
    await page.show()
    expect(nickname(view)).toBe('新名字')
    expect(view.get('[data-test="avatar"] img').attributes('src')).toBe('http://127.0.0.1:4173/upload/new.png')
    expect(view.get('[data-test="sex"]').text()).toContain('女')
  })

  it('keeps the old avatar and says so when the upload fails', async () => {
    const { view, services } = await open()
    services.platform.nextImages([{ path: 'blob:new', size: 1, name: 'new.png', type: 'image/png' }])
    // The refusal lies in code 4000, while the data still holds a usable url. A page that looked
    // just for a url would wrongly swap the avatar, so the code has to decide.
    services.platform.onUpload(() => ok({ code: 4000, msg: '图片太大', data: { url: 'http://127.0.0.1:4173/upload/new.png' } }))
    services.platform.answerSheets(0)
    await view.get('[data-test="avatar"]').trigger('click')
    await settle()
    expect(view.get('[data-test="avatar"] img').attributes('src')).toBe(AVATAR)
    expect(services.platform.toasts.at(-1)?.title).toBe('图片上传失败，请重试')
  })

  it('stays on a refused save', async () => {
    const { view, services, endpoints } = await open({ save: { code: 4000, msg: '昵称不能超过10个字', data: [] } })
    await view.get('[data-test="nickname"] input').setValue('金桂')
    await view.get('[data-test="save"]').trigger('click')
    await settle()
    expect(endpoints.sent(SAVE)).toEqual([expect.objectContaining({ users_name: '金桂' })])
    // A successful save ends with navigateBack; an empty event list shows that the refused one
    // leaves the member on the form.
    expect(services.nav.events).toEqual([])
  })

  // The last case mixes an ideographic space, U+3000, with a plain one; both count as blank. The
  // %j in the title prints the value as JSON, which keeps blank inputs visible in the test names.
  it.each(['', '   ', '\u3000 '])('refuses the nickname %j with "请输入昵称", sending nothing', async (typed) => {
    const { view, services, endpoints } = await open()
    await view.get('[data-test="nickname"] input').setValue(typed)
    await view.get('[data-test="save"]').trigger('click')
    await settle()
    expect(services.platform.toasts.map((t) => t.title)).toEqual(['请输入昵称'])
    expect(endpoints.sent(SAVE)).toEqual([])
    expect(services.nav.events).toEqual([])
  })

  it('saves a nickname without the spaces around it', async () => {
    const { view, endpoints } = await open()
    await view.get('[data-test="nickname"] input').setValue('  金桂 园林 ')
    await view.get('[data-test="save"]').trigger('click')
    await settle()
    // Trimming touches the ends alone: the space between the two words stays part of the name.
    expect(endpoints.sent(SAVE)).toEqual([expect.objectContaining({ users_name: '金桂 园林' })])
  })

  it('takes no eleventh character of a nickname', async () => {
    const { view } = await open()
    // Eleven characters go in and the first ten stay; the input is cut, not refused as a whole.
    await view.get('[data-test="nickname"] input').setValue('一二三四五六七八九十一')
    expect(nickname(view)).toBe('一二三四五六七八九十')
  })
})
