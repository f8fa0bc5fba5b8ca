/*
 * Pins down which settings a build for the apps is refused for, and which share host comes out of
 * the accepted ones. The settings cases hand plain objects to checkNativeBuild, so the process
 * environment and .env files play no part. The last case writes into a temporary directory and
 * reads both files back, leaving the repository's own projects untouched.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ANDROID_HOST_FILE, checkNativeBuild, IOS_HOST_FILE, writeShareHost } from './link-host'

describe('a build for the apps', () => {
  // A blank value is trimmed to nothing and counts as unset; a bare host name has no scheme, so
  // URL parsing throws; an http address parses and fails on its protocol.
  it.each([
    ['no service address', {}, /VITE_BASE_URL is not set/],
    ['an empty one', { VITE_BASE_URL: ' ' }, /VITE_BASE_URL is not set/],
    ['plain http', { VITE_BASE_URL: 'http://api.example.com' }, /VITE_BASE_URL must be an https address/],
    ['no address at all', { VITE_BASE_URL: 'api.example.com' }, /VITE_BASE_URL is not an address/],
    [
      'a share host over http',
      { VITE_BASE_URL: 'https://api.example.com', VITE_SHARE_HOST: 'http://m.example.com' },
      /VITE_SHARE_HOST must be an https/,
    ],
    [
      'a share host with a path',
      { VITE_BASE_URL: 'https://api.example.com', VITE_SHARE_HOST: 'https://example.com/m' },
      /without a path/,
    ],
  ])('is refused with %s', (_, env, problem) => {
    const check = checkNativeBuild(env)
    expect(check.ok).toBe(false)
    expect(!check.ok && check.problem).toMatch(problem)
  })

  // Without VITE_SHARE_HOST the service's own host is claimed. A lone trailing slash is no path,
  // and a port other than the default stays in the host.
  it.each([
    [{ VITE_BASE_URL: 'https://api.example.com' }, 'api.example.com'],
    [{ VITE_BASE_URL: 'https://api.example.com/', VITE_SHARE_HOST: 'https://m.example.com/' }, 'm.example.com'],
    [{ VITE_BASE_URL: 'https://api.example.com', VITE_SHARE_HOST: 'https://m.example.com:8443' }, 'm.example.com:8443'],
  ])('with %j claims the share links of %s', (env, shareHost) => {
    expect(checkNativeBuild(env)).toEqual({ ok: true, shareHost })
  })

  it('writes the share host where both projects read it', () => {
    const root = mkdtempSync(join(tmpdir(), 'tilvane-links-'))
    try {
      // writeShareHost creates no directories, so both must exist first.
      mkdirSync(join(root, 'android', 'app'), { recursive: true })
      mkdirSync(join(root, 'ios', 'App'), { recursive: true })
      writeShareHost(root, 'm.example.com')
      expect(readFileSync(join(root, ANDROID_HOST_FILE), 'utf8')).toMatch(/^shareHost=m\.example\.com$/m)
      expect(readFileSync(join(root, IOS_HOST_FILE), 'utf8')).toMatch(/^SHARE_HOST = m\.example\.com$/m)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
