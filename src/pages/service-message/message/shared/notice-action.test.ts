/*
 * Checks, without mounting a page, which outcome `noticeAction` gives for a notice's `action` and
 * `custom`, including malformed input.
 */
import { describe, expect, it } from 'vitest'
import { noticeAction } from './notice-action'

describe('noticeAction', () => {
  // The action goes through `Number`, so '5' works like 5, and a missing one becomes NaN and gives
  // `none`. Orders are decided before `custom` is parsed, which is why '{' does no harm under
  // action 4 but a broken text under action 2 gives `bad`. A numeric content of 7 comes out as the
  // text '7'.
  it.each([
    ['action 1 goes home', { action: 1 }, { kind: 'home' }],
    [
      'action 2 opens the url',
      { action: 2, custom: '{"url":"https://example.com/a"}' },
      { kind: 'open', url: 'https://example.com/a' },
    ],
    [
      'action 5 shows a dialog',
      { action: '5', custom: '{"title":"须知","content":"内容"}' },
      { kind: 'dialog', title: '须知', content: '内容' },
    ],
    [
      'action 5 with a record already parsed',
      { action: 5, custom: { title: 'T', content: 7 } },
      { kind: 'dialog', title: 'T', content: '7' },
    ],
    ['action 3 is an order', { action: 3, custom: '{"order_sn":"A1"}' }, { kind: 'order' }],
    ['action 4 is an order even with a bad custom', { action: 4, custom: '{' }, { kind: 'order' }],
    ['no action does nothing', { action: 0, custom: '' }, { kind: 'none' }],
    ['a missing action does nothing', {}, { kind: 'none' }],
    ['a custom that is not JSON', { action: 2, custom: '{url:' }, { kind: 'bad' }],
    ['a custom that is JSON but no record', { action: 5, custom: '"text"' }, { kind: 'bad' }],
    ['a custom of null', { action: 5, custom: 'null' }, { kind: 'bad' }],
    ['an open without a url', { action: 2, custom: '{"url":""}' }, { kind: 'bad' }],
  ])('%s', (_label, notice, expected) => {
    expect(noticeAction(notice)).toEqual(expected)
  })
})
