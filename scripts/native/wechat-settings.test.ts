/*
 * Covers what checkWechatBuild accepts and refuses, and the file that carries the app id into the
 * iOS project. Settings are passed in as plain objects with a fixed share host, and the writing
 * case works in a temporary directory that is removed even when an expectation fails.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkWechatBuild, IOS_WECHAT_FILE, writeWechatAppId } from './wechat-settings'

const SHARE_HOST = 'm.example.com'
const APP_ID = 'wx0123456789abcdef'

describe('WeChat in a build for the apps', () => {
  it.each([
    ['no WeChat at all', {}, ''],
    ['an app id', { VITE_WECHAT_APP_ID: ` ${APP_ID} ` }, APP_ID],
    [
      'an app id and a universal link on the share host',
      { VITE_WECHAT_APP_ID: APP_ID, VITE_WECHAT_UNIVERSAL_LINK: 'https://m.example.com/wechat/' },
      APP_ID,
    ],
  ])('takes %s', (_label, env, appId) => {
    // WeChat is optional, so no settings at all pass with an empty app id. Spaces around an id are
    // trimmed, and a link may have a path, since only its protocol and host are compared.
    expect(checkWechatBuild(env, SHARE_HOST)).toEqual({ ok: true, appId })
  })

  it.each([
    ['an app id of another form', { VITE_WECHAT_APP_ID: 'wx12' }, /wx and 16 hex digits/],
    ['an app id that would add a line to the project', { VITE_WECHAT_APP_ID: `${APP_ID}\nOTHER = 1` }, /wx and 16 hex/],
    ['a universal link that is no address', { VITE_WECHAT_UNIVERSAL_LINK: 'm.example.com/wechat' }, /not an address/],
    [
      'a universal link over http',
      { VITE_WECHAT_UNIVERSAL_LINK: 'http://m.example.com/wechat/' },
      /https address on the share host/,
    ],
    ['a universal link on another host', { VITE_WECHAT_UNIVERSAL_LINK: 'https://other.example.com/wechat/' }, /share host/],
  ])('refuses %s', (_label, env, problem) => {
    // Trimming leaves the line break inside the second id, and the pattern's $ matches only at the
    // very end, so the added line is refused. The link cases set no app id, which lets them reach
    // the link's checks.
    const check = checkWechatBuild(env, SHARE_HOST)
    expect(check.ok).toBe(false)
    expect(!check.ok && check.problem).toMatch(problem)
  })

  it('writes the app id where the iOS project reads it', () => {
    const root = mkdtempSync(join(tmpdir(), 'tilvane-wechat-'))
    try {
      mkdirSync(join(root, 'ios', 'App'), { recursive: true })
      writeWechatAppId(root, APP_ID)
      // The file opens with a comment line, so ^ needs the m flag to match on the second.
      expect(readFileSync(join(root, IOS_WECHAT_FILE), 'utf8')).toMatch(/^WECHAT_APP_ID = wx0123456789abcdef$/m)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
