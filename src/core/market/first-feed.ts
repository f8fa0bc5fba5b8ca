// The home tab's first data, asked for while the app is still starting: the banners and categories
// and the first page of recommendations go out as soon as the services exist, before the home
// screen's code has run, and the screen's first load takes these answers instead of asking again.
import type { Api } from '@/core/http/api'

type FeedApi = Pick<Api, 'home' | 'recommend'>

interface FirstFeed {
  home: ReturnType<Api['home']>
  recommend: ReturnType<Api['recommend']>
  limit: number
}

// Per app (its API object), taken once.
const asked = new WeakMap<FeedApi, FirstFeed>()

export function askFirstFeed(api: FeedApi, limit: number): void {
  asked.set(api, { home: api.home(), recommend: api.recommend(1, limit), limit })
}

/** The answers asked for at start, for the first load only; undefined when none were asked. */
export function takeFirstFeed(api: FeedApi, limit: number): Omit<FirstFeed, 'limit'> | undefined {
  const feed = asked.get(api)
  asked.delete(api)
  return feed && feed.limit === limit ? feed : undefined
}
