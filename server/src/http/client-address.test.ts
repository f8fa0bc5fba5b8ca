/*
 * Asks clientAddress through a one-route Hono app, so that it reads its header and connection from
 * a genuine request context.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { clientAddress, LOCAL_CLIENT } from './client-address'

function appAnswering(trustProxy: boolean): Hono {
  const app = new Hono()
  app.get('/', (c) => c.text(clientAddress(c, trustProxy)))
  return app
}

/**
 * The third argument of `request` becomes `c.env`, where clientAddress looks for the socket; the
 * in-process case passes undefined and so reaches the LOCAL_CLIENT fallback.
 */
const fromConnection = { incoming: { socket: { remoteAddress: '10.1.2.3' } } }
const forwarded = { 'X-Forwarded-For': '6.6.6.6, 192.0.2.9' }

describe('the client address', () => {
  it.each([
    ['the connection’s address, whatever a header claims', false, fromConnection, '10.1.2.3'],
    ['the last forwarded hop behind a trusted proxy', true, fromConnection, '192.0.2.9'],
    ['a local address for a request made in-process', false, undefined, LOCAL_CLIENT],
  ])('is %s', async (_label, trustProxy, env, expected) => {
    const response = await appAnswering(trustProxy).request('/', { headers: forwarded }, env)
    expect(await response.text()).toBe(expected)
  })
})
