import type { Services } from '@/core/services'

/** Offers the system's notification settings when notifications are off for the app. */
export async function checkPermissions({ platform, util }: Pick<Services, 'platform' | 'util'>): Promise<void> {
  if (await platform.device.notificationsEnabled()) return
  const { confirm } = await util.showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
  })
  if (confirm) platform.device.openNotificationSettings()
}
