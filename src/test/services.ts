// The real core services over the fake platform and the recording navigator, for component and
// unit tests. Mount a screen with `global: { provide: provideServices(services) }`.
import { createConfig, type AppConfig } from '@/core/config'
import { createServices, servicesKey, type Services } from '@/core/services'
import { createFakePlatform, FakeNavigator, type FakePlatform } from './fake-platform'

/** The service root tests use; loopback only. */
export const TEST_BASE_URL = 'http://127.0.0.1:4173/'

export interface TestServices extends Services {
  platform: FakePlatform
  nav: FakeNavigator
}

export interface TestServicesOverrides {
  platform?: FakePlatform
  nav?: FakeNavigator
  /** Replaces single configuration values. */
  config?: Partial<AppConfig>
}

export function createTestServices(overrides: TestServicesOverrides = {}): TestServices {
  const platform = overrides.platform ?? createFakePlatform()
  const nav = overrides.nav ?? new FakeNavigator()
  const config = {
    ...createConfig({ baseUrl: TEST_BASE_URL, platform: platform.systemInfoValue.platform }),
    ...overrides.config,
  }
  return { ...createServices(platform, nav, config), platform, nav }
}

export function provideServices(services: Services): Record<symbol, unknown> {
  return { [servicesKey as symbol]: services }
}
