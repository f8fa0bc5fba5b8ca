// Pictures of the message screens: the category icons by name and the empty states.
import { staticUrl } from '@/core/text/static-url'

const CATEGORY_ICONS: Record<string, string> = {
  系统通知: staticUrl('/static/message/001.svg'),
  物流信息: staticUrl('/static/message/002.svg'),
  订单信息: staticUrl('/static/message/003.svg'),
  其他消息: staticUrl('/static/message/004.svg'),
}

export const messagePictures = {
  emptyList: staticUrl('/static/empty/info.svg'),
  categoryIcon: (name: string): string => CATEGORY_ICONS[name] ?? CATEGORY_ICONS['其他消息'],
} as const
