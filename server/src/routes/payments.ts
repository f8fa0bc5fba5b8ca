// The payments area: membership orders and channel results, exposure promotion, and the
// fingerprint-payment switch that the pay password guards.
import type { Endpoint } from '../http/endpoint'
import { exposureRoutes } from './exposure'
import { fingerprintRoutes } from './fingerprint'
import { paymentOrderRoutes } from './payment-orders'

export const paymentRoutes: Endpoint[] = [...paymentOrderRoutes, ...exposureRoutes, ...fingerprintRoutes]
