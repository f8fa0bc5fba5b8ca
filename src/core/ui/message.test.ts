/*
 * Checks that info passes its text to the platform's toast with icon 'none'.
 */
import { expect, it } from 'vitest'
import { createTestServices } from '@/test/services'

it('info shows a toast with the text and no icon', () => {
  const { message, platform } = createTestServices()
  message.info('请输入正确的手机号')
  expect(platform.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none' }])
})
