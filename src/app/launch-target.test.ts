/*
 * Feeds launch texts to launchTarget and compares the whole result, path, query and tab flag, or
 * undefined. The first table passes no share root, so its texts are read as key–value pairs after
 * the first "?". The second passes a root, so an https link is matched against it first and only
 * its id is carried over. The last case sends a share link without the root.
 */
import { describe, expect, it } from 'vitest'
import { launchTarget } from './launch-target'

const DETAIL = '/pages/tab/home/Supplydetails/index'

describe('launchTarget', () => {
  // The text before "?" is not looked at, so "x?path=" serves as well as a full scheme. Pairs are
  // split on "&" and then on "=", keeping the first two parts: "goods_id=a&b&sku_id=1=2" gives
  // goods_id "a", a "b" that is not forwarded, and sku_id "1". The four keys appear in fixed
  // order, empty when absent; a tab page gets no query.
  it.each([
    ['no "?"', 'tilvane://open', undefined],
    ['nothing after "?"', 'tilvane://open?', undefined],
    ['no path', 'tilvane://open?goods_id=7', undefined],
    ['an unregistered path', 'tilvane://open?path=/pages/evil/index', undefined],
    ['a script address', 'tilvane://open?path=javascript:alert(1)', undefined],
    [
      'the supply detail with goods_id 7',
      `tilvane://open?path=${DETAIL}&goods_id=7`,
      { path: `${DETAIL}?goods_id=7&activity_id=&sku_id=&bargain_id=`, tab: false },
    ],
    [
      'a path carrying its own query (stripped) and values needing encoding',
      `x?path=${DETAIL}?id=1&goods_id=a&b&sku_id=1=2`,
      { path: `${DETAIL}?goods_id=a&activity_id=&sku_id=1&bargain_id=`, tab: false },
    ],
    [
      'a later key replacing an earlier one',
      `x?path=/pages/nowhere&path=${DETAIL}&goods_id=1&goods_id=2`,
      { path: `${DETAIL}?goods_id=2&activity_id=&sku_id=&bargain_id=`, tab: false },
    ],
    [
      'a value with markup, percent-encoded',
      `x?path=${DETAIL}&goods_id=<b>`,
      { path: `${DETAIL}?goods_id=%3Cb%3E&activity_id=&sku_id=&bargain_id=`, tab: false },
    ],
    ['a tab page', 'x?path=/pages/tab/my/my/index', { path: '/pages/tab/my/my/index', tab: true }],
  ])('%s', (_, text, expected) => {
    expect(launchTarget(text)).toEqual(expected)
  })
})

describe('launchTarget for a share link that opened the app', () => {
  const ROOT = 'https://m.example.cn/h5/'
  const BUY = '/pages/tab/home/buyinfo/index'
  it.each([
    ['the path form', `${ROOT}pages/tab/home/Supplydetails/index?id=7`, { path: `${DETAIL}?id=7`, tab: false }],
    ['the hash form shared before', `${ROOT}#${BUY}?id=12`, { path: `${BUY}?id=12`, tab: false }],
    ['the hash form after index.html', `${ROOT}index.html#${BUY}?id=12`, { path: `${BUY}?id=12`, tab: false }],
    [
      'other keys dropped, the id encoded',
      `${ROOT}pages/tab/home/Supplydetails/index?x=1&id=%3Cb%3E`,
      { path: `${DETAIL}?id=%3Cb%3E`, tab: false },
    ],
    ['a tab page', `${ROOT}pages/tab/my/my/index`, { path: '/pages/tab/my/my/index', tab: true }],
    ['an unregistered page', `${ROOT}pages/evil/index?id=1`, undefined],
    ['a foreign host', `https://evil.example/h5/pages/tab/home/Supplydetails/index?id=7`, undefined],
    ['the share host over http', `http://m.example.cn/h5/pages/tab/home/Supplydetails/index?id=7`, undefined],
    ['another path of the share host', `https://m.example.cn/other/pages/tab/home/Supplydetails/index?id=7`, undefined],
    ['a hash naming no page', `${ROOT}#javascript:alert(1)`, undefined],
  ])('%s', (_, text, expected) => {
    expect(launchTarget(text, ROOT)).toEqual(expected)
  })

  // Without a root the link falls to the key–value reading, which finds id but no path, hence
  // undefined.
  it('opens nothing for an https link when there is no share root to hold it to', () => {
    expect(launchTarget(`${ROOT}pages/tab/home/Supplydetails/index?id=7`)).toBeUndefined()
  })
})
