/*
 * Exercises the avatar cropping page against fake services: the page is mounted with its box size
 * and file type in the query, a picture is made to report its size, and the confirm button starts
 * the crop. The assertions then read the fake platform's record of crops, storage and modals, plus
 * the navigation log. The picture has to be loaded before confirming, because the source rectangle
 * depends on its natural size.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import Cropper from './index.vue'

let page: MountedPage | undefined
// Resetting to undefined keeps a later test whose mount fails from unloading the previous page a
// second time.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(query: Record<string, string>) {
  const services = createTestServices()
  page = await mountPage(Cropper, { services, path: '/pages/user/user/avatar-cropping/index', query })
  return { services, page, view: page.wrapper }
}

/** Lets the delayed load run and the picture report its natural size. */
async function loadPicture(view: MountedPage['wrapper'], width: number, height: number) {
  await new Promise((resolve) => setTimeout(resolve, 220))
  const img = view.get('img.cropper__picture')
  // naturalWidth has no setter on an image element, so it is defined on the element itself, and
  // before the load event that makes the page read it. The property is not configurable, so a
  // second call with another size on the same element would throw.
  Object.defineProperty(img.element, 'naturalWidth', { value: width })
  Object.defineProperty(img.element, 'naturalHeight', { value: height })
  await img.trigger('load')
}

const pointer = (type: string, id: number, x: number, y: number) =>
  new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true })

describe('the avatar cropper', () => {
  it('crops the box at its own size, in the asked file type, and hands the result over', async () => {
    const { view, services } = await open({ myImgUrl: 'blob:picked', rectWidth: '300', rectHeight: '150', fileType: 'png' })
    await loadPicture(view, 1200, 800)
    await view.get('[data-test="crop-confirm"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    const [crop] = services.platform.crops
    expect(crop).toMatchObject({ path: 'blob:picked', width: 300, height: 150, fileType: 'png' })
    // A 300 by 150 box has ratio 2, so the source must have it too or the picture would be
    // stretched.
    expect(crop.source.width / crop.source.height).toBeCloseTo(2)
    expect(services.platform.storage.get('uPicCropper')).toBe('cropped:blob:picked')
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('keeps the source inside the picture however far it is dragged with a mouse', async () => {
    const { view, services } = await open({ myImgUrl: 'blob:picked', rectWidth: '300' })
    await loadPicture(view, 1200, 800)
    const area = view.get('[data-test="crop-area"]').element
    area.dispatchEvent(pointer('pointerdown', 1, 100, 100))
    // The drag covers 4900 pixels on both axes, far beyond the 1200 by 800 picture, so the source
    // has to stop at the top left corner, 0 and 0.
    area.dispatchEvent(pointer('pointermove', 1, 5000, 5000))
    area.dispatchEvent(pointer('pointerup', 1, 5000, 5000))
    await view.get('[data-test="crop-confirm"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    const [crop] = services.platform.crops
    // A width without a height is not used: the box falls back to 200 by 200, and the missing file
    // type to jpg.
    expect(crop).toMatchObject({ width: 200, height: 200, fileType: 'jpg' })
    expect(crop.source.left).toBeCloseTo(0)
    expect(crop.source.top).toBeCloseTo(0)
  })

  it('shows "温馨提示" with the cropper’s message and stays when the crop fails', async () => {
    const { view, services } = await open({ myImgUrl: 'blob:picked' })
    await loadPicture(view, 800, 800)
    // Replaced after the picture has loaded, so the failure comes from the crop alone; the error's
    // message is what the modal must show.
    services.platform.pick.crop = async () => {
      throw new Error('裁剪失败')
    }
    await view.get('[data-test="crop-confirm"]').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(services.platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '裁剪失败' })
    expect(services.platform.storage.get('uPicCropper')).toBeUndefined()
    expect(services.nav.events).toEqual([])
  })
})
