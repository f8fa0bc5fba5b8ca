// Sharing a listing or a request to WeChat as a link to the web edition of its detail page. The
// link is in path form ("…/h5/pages/...?id=7"), which the apps claim on the share host, so with the
// app installed it opens the app; without it the host sends the browser on to the web edition's
// address of that page ("…/h5/#/pages/..."), the form of the links shared before.
import type { Platform, WechatShare } from '@/platform/types'
import { routes } from '@/core/nav/routes'
import type { AppConfig } from '@/core/config'
import { pictures } from '@/core/text/static-pictures'

export type ShareKind = 'supply' | 'purchase'
export type ShareScene = WechatShare['scene']

const DETAIL_ROUTES: Record<ShareKind, string> = {
  supply: `${routes.supplyDetail.path.slice(1)}?id=`,
  purchase: `${routes.purchaseDetail.path.slice(1)}?id=`,
}

/** The web link of a detail page: the share host's "…/h5/" followed by the route and the id. */
export function shareLink(config: Pick<AppConfig, 'SHARE_PAGE_URL'>, kind: ShareKind, id: unknown): string {
  return config.SHARE_PAGE_URL + DETAIL_ROUTES[kind] + encodeURIComponent(String(id ?? ''))
}

export interface ShareTarget {
  kind: ShareKind
  id: unknown
  /** Title and summary of the shared page. */
  title: string
}

/** Shares to a chat ("session") or to the Moments timeline; success or failure shows nothing. */
export async function shareToWechat(
  deps: { platform: Pick<Platform, 'wechat'>; config: Pick<AppConfig, 'SHARE_PAGE_URL'> },
  scene: ShareScene,
  target: ShareTarget,
): Promise<void> {
  try {
    await deps.platform.wechat.share({
      scene,
      title: target.title,
      summary: target.title,
      href: shareLink(deps.config, target.kind, target.id),
      imageUrl: pictures.logo,
    })
  } catch {
    // The platform has already told the user whatever there is to tell.
  }
}
