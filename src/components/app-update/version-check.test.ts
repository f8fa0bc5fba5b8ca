/*
 * Runs the two functions that decide whether an update is offered and where it may be fetched
 * from. A table varies one shared answer and compares only the outcome's kind, while separate
 * cases look inside the offer. The address rule is tried against one fixed page origin, so its
 * rows differ only in the address.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_DESCRIBE, downloadableUrl, readVersionCheck } from './version-check'

/**
 * `update` is true and `ios_update` false, so this one answer is an offer on Android and `newest`
 * on iOS.
 */
const ANSWER = {
  update: true,
  ios_update: false,
  android_release: '1.4.0',
  update_detail: '修复若干问题',
  android_urls_wgt: 'https://dl.example.com/app.apk',
  ios_urls: 'https://apps.example.com/app',
  wgt_size: '2048',
}

describe('readVersionCheck', () => {
  it.each([
    ['android with update', 'android', ANSWER, 'offer'],
    ['ios without ios_update', 'ios', ANSWER, 'newest'],
    ['ios with ios_update', 'ios', { ...ANSWER, ios_update: 1 }, 'offer'],
    ['android with update false', 'android', { ...ANSWER, update: false }, 'newest'],
    ['another platform', 'windows', ANSWER, undefined],
    ['an answer that is not a record', 'android', 'oops', undefined],
  ])('%s', (_label, platform, data, kind) => {
    // `?.` lets an answer that gives no outcome pass through the same assertion as undefined.
    expect(readVersionCheck(data, platform)?.kind).toBe(kind)
  })

  it('takes the offer from the answer, the size as an integer', () => {
    expect(readVersionCheck(ANSWER, 'android')).toEqual({
      kind: 'offer',
      offer: {
        newVersion: '1.4.0',
        describe: '修复若干问题',
        wgtUrl: ANSWER.android_urls_wgt,
        iosUrl: ANSWER.ios_urls,
        wgtSize: 2048,
      },
    })
  })

  it('keeps the default description when the answer has none', () => {
    const outcome = readVersionCheck({ ...ANSWER, update_detail: '' }, 'android')
    // The kind test narrows the union for the type checker; for any other kind the expression is
    // false and the comparison fails.
    expect(outcome?.kind === 'offer' && outcome.offer.describe).toBe(DEFAULT_DESCRIBE)
  })
})

describe('downloadableUrl', () => {
  // Written without a trailing slash or path, as `URL.origin` is, because the rule compares the
  // two for equality.
  const origin = 'http://127.0.0.1:8080'
  it.each([
    ['https anywhere', 'https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
    ['the page origin over http', 'http://127.0.0.1:8080/h5/', 'http://127.0.0.1:8080/h5/'],
    ['a path of the page origin', '/h5/', 'http://127.0.0.1:8080/h5/'],
    ['plain http elsewhere', 'http://dl.example.com/app.apk', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['an empty address', '', undefined],
  ])('%s', (_label, url, expected) => {
    expect(downloadableUrl(url, origin)).toBe(expected)
  })
})
