// Pictures of the feedback screens, resolved against the build's base.
import { staticUrl } from '@/core/text/static-url'

export const feedbackPictures = {
  empty: staticUrl('/static/empty/message.svg'),
} as const
