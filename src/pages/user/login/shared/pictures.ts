// Pictures of the account screens, ours, in public/static/login.
import { staticUrl } from '@/core/text/static-url'

/**
 * Each path goes through staticUrl once, when the module loads. `as const` makes the keys readonly
 * for the type checker only; nothing is frozen at run time.
 */
export const accountPictures = {
  tickOn: staticUrl('/static/login/tick-on.svg'),
  tickOff: staticUrl('/static/login/tick-off.svg'),
  eyeOpen: staticUrl('/static/login/eye-open.svg'),
  eyeClosed: staticUrl('/static/login/eye-closed.svg'),
  wechat: staticUrl('/static/login/wechat.svg'),
  back: staticUrl('/static/login/back.svg'),
  registerBackground: staticUrl('/static/login/register-bg.svg'),
} as const
