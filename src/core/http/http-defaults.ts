// The HTTP client's settings before the app sets its base: apart from the client, so that the
// requests the entry sends before the app has loaded are made the same way.
import type { HttpMethod } from '@/platform/types'

export interface HttpConfig {
  baseUrl: string
  header: Record<string, string>
  method: HttpMethod
  timeout: number
}

/** The client's settings before the app sets its base. */
export const HTTP_DEFAULTS: Readonly<HttpConfig> = {
  baseUrl: '',
  header: { 'Content-Type': 'application/x-www-form-urlencoded' },
  method: 'GET',
  timeout: 60000,
}
