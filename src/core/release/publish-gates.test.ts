/*
 * Runs the publish rule through the shared gate evaluation, then checks the link that carries the
 * member's state. The table walks the gates in order: sign-in, a loaded record, authentication,
 * then membership.
 */
import { describe, expect, it } from 'vitest'
import { gateOutcome } from '@/core/market/trading-gates'
import { authenticationPage, PUBLISH_GATES } from './publish-gates'

describe('publish gates', () => {
  // Order shows where both gates would block: approve 0 with VIP 0 gives 'authenticate', not
  // 'subscribe'. The rule compares strictly with numbers, so the text states pass only if
  // converted before it sees them.
  it.each<[string, boolean, { approve_status: unknown; vip_status: unknown } | undefined, string]>([
    ['signed out', false, undefined, 'signIn'],
    ['no record yet', true, undefined, 'waiting'],
    ['not authenticated and no VIP: authentication first', true, { approve_status: 0, vip_status: 0 }, 'authenticate'],
    ['authentication under review', true, { approve_status: 1, vip_status: 1 }, 'authenticate'],
    ['authentication rejected', true, { approve_status: 3, vip_status: 1 }, 'authenticate'],
    ['authenticated, VIP expired', true, { approve_status: 2, vip_status: 2 }, 'subscribe'],
    ['authenticated, never a member', true, { approve_status: 2, vip_status: 0 }, 'subscribe'],
    ['authenticated VIP', true, { approve_status: 2, vip_status: 1 }, 'pass'],
    ['states as texts', true, { approve_status: '2', vip_status: '1' }, 'pass'],
  ])('%s', (_label, signedIn, record, outcome) => {
    expect(gateOutcome(signedIn, record, PUBLISH_GATES)).toBe(outcome)
  })

  it('tells the authentication screen the member state', () => {
    // An unknown state still keeps the index parameter, with an empty value.
    expect(authenticationPage(3)).toBe('/pages/user/user/authentication/index?index=3')
    expect(authenticationPage(undefined)).toBe('/pages/user/user/authentication/index?index=')
  })
})
