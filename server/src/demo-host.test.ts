/*
 * Checks the listening rule as a pure function over a table of hosts, then through startServer,
 * which must reject with that reason.
 */
import { describe, expect, it } from 'vitest'
import { startServer } from './start'
import { sandboxExposure } from './demo-host'

describe('where a sandboxed service may listen', () => {
  // Columns after the label are host, sandbox, sandboxPublic and whether starting is allowed.
  it.each([
    ['loopback', '127.0.0.1', true, false, true],
    ['localhost', 'localhost', true, false, true],
    ['IPv6 loopback', '::1', true, false, true],
    ['every interface with the sandbox', '0.0.0.0', true, false, false],
    ['a LAN address with the sandbox', '192.168.1.20', true, false, false],
    ['every interface when exposed on purpose', '0.0.0.0', true, true, true],
    ['every interface without the sandbox', '0.0.0.0', false, false, true],
  ])('%s', (_label, host, sandbox, sandboxPublic, allowed) => {
    // sandboxExposure returns a reason to refuse, so undefined means allowed.
    expect(sandboxExposure(host, sandbox, sandboxPublic) === undefined).toBe(allowed)
  })

  it('refuses to start with a reason that names the way out', async () => {
    await expect(startServer({ port: 0, host: '0.0.0.0', dbFile: ':memory:', sandbox: true, log: () => {} })).rejects.toThrow(
      /SANDBOX_PUBLIC=1/,
    )
  })
})
