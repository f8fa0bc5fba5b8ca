// The screens name their pictures as "/static/....png"; we ship our own SVGs, so every picture
// path the app uses is named here once and resolved against the build's base. (The tab bar's
// icons are drawn inline instead: app/tab-icons.ts.)
import { staticUrl } from './static-url'

export const pictures = {
  logo: staticUrl('/static/logo.svg'),
  detailsRight: staticUrl('/static/details-right.svg'),
  balance: staticUrl('/static/balance.svg'),
  avatarDefault: staticUrl('/static/avatar-default.svg'),
  bannerPlaceholder: staticUrl('/static/banner-placeholder.svg'),
  empty: {
    noData: staticUrl('/static/empty/no-data.svg'),
    noResult: staticUrl('/static/empty/no-result.svg'),
    noNetwork: staticUrl('/static/empty/no-network.svg'),
  },
} as const
