/*
 * Exercises the feedback form from its field checks through picking and uploading pictures to the
 * final request and the way back. Pictures are uploaded first and their addresses go into the one
 * `feedbackAdd` request, so the cases watch uploads, requests, loading indicator and toasts side
 * by side. `open` mounts the form for a signed-in member, and `fill` gives it the least it
 * accepts: a description and a contact, no picture.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform/types'
import { pictureAnswer } from '@/test/upload-fixtures'
import {
  accountServices,
  envelope,
  memberRecord,
  screenPerTest,
  sentTo,
  tap,
  tapText,
  toastTexts,
  typeInto,
} from '@/test/account-kit'
import Feedback from './index.vue'

const SELF = '/pages/index/setting/feedback/index'
const screen = screenPerTest()
// The refusal case below replaces `Date.now`; without the restore, that fixed clock would leak
// into later cases.
afterEach(() => vi.restoreAllMocks())

/**
 * `from` keeps paths distinct over several picks: `files(2, 4)` gives shot-4 and shot-5 after
 * `files(4)` gave shot-0 to shot-3.
 */
const files = (n: number, from = 0): PickedFile[] =>
  Array.from({ length: n }, (_, i) => ({
    path: `blob:shot-${from + i}`,
    size: 10,
    name: `shot-${from + i}.png`,
    type: 'image/png',
  }))

async function open(answer = envelope(2000, '提交成功，感谢您的反馈')) {
  const services = accountServices({ feedbackAdd: answer })
  services.platform.storage.set('token', 'f'.repeat(64))
  services.platform.storage.set('USER_INFO', memberRecord())
  const view = await screen.mount(Feedback, { services, path: SELF })
  const fill = async () => {
    await view.get('textarea').setValue('闪退了')
    await typeInto(view, '手机号/邮箱/QQ号', '13800000001')
  }
  return { services, view, fill }
}

describe('the feedback form', () => {
  // Each row blanks one field with spaces and fills the other, so the toast shows which check
  // refused, and that spaces count as empty.
  it.each([
    ['a description of spaces only', '   ', '13800000001', '反馈内容不能为空'],
    ['no contact', '闪退了', ' ', '请填写你的联系方式'],
  ])('refuses %s and sends nothing', async (_label, content, contact, toast) => {
    const { services, view } = await open()
    await view.get('textarea').setValue(content)
    await typeInto(view, '手机号/邮箱/QQ号', contact)
    await tapText(view, '提交')
    expect(toastTexts(services)).toEqual([toast])
    expect(services.platform.uploads).toEqual([])
    expect(sentTo(services, 'feedbackAdd')).toEqual([])
  })

  it('hides the add tile at six pictures; removing one brings it back and the picker offers one more', async () => {
    const { services, view } = await open()
    const counts: number[] = []
    // The original picker is kept and called from the wrapper, so picking works as before while
    // the requested counts are recorded.
    const pick = services.platform.pick.images
    services.platform.pick.images = (options) => {
      counts.push(options.count)
      return pick(options)
    }
    services.platform.nextImages(files(4))
    await tap(view, '[data-add]')
    services.platform.nextImages(files(2, 4))
    await tap(view, '[data-add]')
    expect(view.findAll('.feedback__tile img')).toHaveLength(6)
    expect(view.find('[data-add]').exists()).toBe(false)
    services.platform.answerModals(true)
    await tap(view, '[data-close]')
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？' })
    expect(view.findAll('.feedback__tile img')).toHaveLength(5)
    services.platform.nextImages(files(1, 9))
    await tap(view, '[data-add]')
    // The picker is offered what is left of six: 6 - 0 = 6, then 6 - 4 = 2, and after one removal
    // 6 - 5 = 1.
    expect(counts).toEqual([6, 2, 1])
  })

  it('sends the uploaded addresses joined by one ",", leaving out a picture that failed, once for a double tap', async () => {
    const { services, view, fill } = await open()
    // The second picture gets a 500. For the others `slice(5)` cuts the leading `blob:`, so
    // `blob:shot-0` is answered with an address ending in shot-0.png.
    services.platform.onUpload((req) =>
      req.filePath === 'blob:shot-1'
        ? { statusCode: 500, data: '', header: {} }
        : pictureAnswer(`http://127.0.0.1:4173/upload/${req.filePath.slice(5)}.png`),
    )
    services.platform.nextImages(files(3))
    await tap(view, '[data-add]')
    await fill()
    await tapText(view, '提交')
    await tapText(view, '提交')
    // The pictures go up one after another, each waiting for the last, so the pending promises are
    // drained before the request is read.
    await flushPromises()
    // shot-1 leaves no gap: two addresses, one comma. The single entry also shows that the second
    // tap sent nothing.
    expect(sentTo(services, 'feedbackAdd').map((req) => req.data)).toEqual([
      expect.objectContaining({
        content: '闪退了',
        link_connecrt: '13800000001',
        images: 'http://127.0.0.1:4173/upload/shot-0.png,http://127.0.0.1:4173/upload/shot-2.png',
        thumb: '',
      }),
    ])
    // One indicator covers uploads and sending together; a second one for the pictures would add
    // an entry here.
    expect(services.platform.loading.shown).toEqual(['提交中'])
    expect(services.platform.loading.visible).toBe(false)
    expect(toastTexts(services)).toEqual(['提交成功，感谢您的反馈'])
  })

  it('goes back 1200 ms after a success, unless the member has left already', async () => {
    const { services, view, fill } = await open()
    await fill()
    await tapText(view, '提交')
    vi.advanceTimersByTime(1200)
    expect(services.nav.events).toEqual([{ op: 'navigateBack', delta: 1 }])

    const again = await open()
    await again.fill()
    await tapText(again.view, '提交')
    // Unloading comes before the 1200 ms are over, so the waiting step back must be dropped;
    // otherwise it would move the member away from whatever page is open by then.
    await screen.unload()
    vi.advanceTimersByTime(1200)
    expect(again.services.nav.events).toEqual([])
  })

  it('keeps the form filled after a refusal, and a second tap sends again', async () => {
    const { services, view, fill } = await open(envelope(4000, '联系方式格式不正确'))
    await fill()
    await tapText(view, '提交')
    expect(toastTexts(services)).toEqual(['联系方式格式不正确'])
    expect((view.get('textarea').element as HTMLTextAreaElement).value).toBe('闪退了')
    // The button ignores a tap within 300 ms of the last one.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000)
    // The clock now stands 1000 ms ahead, past the 300 ms window, so this tap counts and the
    // second request shows that the form was not locked by the refusal.
    await tapText(view, '提交')
    expect(sentTo(services, 'feedbackAdd')).toHaveLength(2)
    expect(services.nav.events).toEqual([])
  })
})
