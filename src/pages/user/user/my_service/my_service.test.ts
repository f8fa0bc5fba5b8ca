/*
 * Checks the customer service page, which loads a phone number, shows it and dials it once a modal
 * showing the number is confirmed. A refused load leaves the number empty, and the call button
 * then has nothing to dial.
 */
import { afterEach, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import MyService from './my_service.vue'

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(answer: EndpointAnswer) {
  const services = createTestServices()
  serveEndpoints(services.platform, { '/users/getServicePhone': answer })
  page = await mountPage(MyService, { services, path: '/pages/user/user/my_service/my_service' })
  return { services, view: page.wrapper }
}

const settle = () => new Promise((resolve) => setTimeout(resolve))

it('shows the service number and dials it after the confirmation', async () => {
  const { services, view } = await open({ code: 2000, msg: '', data: '400-000-0000' })
  expect(view.get('[data-test="service-phone"]').text()).toBe('客服电话：400-000-0000')
  // Set before the click, because the modal opens as part of handling it.
  services.platform.answerModals(true)
  await view.get('[data-test="call"]').trigger('click')
  await settle()
  expect(services.platform.modals.at(-1)?.content).toBe('400-000-0000')
  expect(services.platform.dialled).toEqual(['400-000-0000'])
})

it('dials nothing when the number could not be loaded', async () => {
  // The refused answer has an array where the number would be. The label must end after its colon,
  // and the array must not be taken for a number.
  const { services, view } = await open({ code: 4000, msg: '', data: [] })
  expect(view.get('[data-test="service-phone"]').text()).toBe('客服电话：')
  await view.get('[data-test="call"]').trigger('click')
  await settle()
  expect(services.platform.dialled).toEqual([])
})
