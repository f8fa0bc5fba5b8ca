/*
 * Pins a selection of endpoint keys to their literal paths, so that a changed spelling or letter
 * case fails here. The remaining cases check the shape of every path in the table, the absence of
 * some keys, and the exact set of keys sent with GET.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, GET_KEYS, type ApiKey } from './api-urls'

describe('apiUrls', () => {
  it.each<[ApiKey, string]>([
    ['getDetialInfo', '/Supplyinfolist/getDetialInfo'],
    ['post_getDetialInfo', '/Supplyinfolist/getDetialInfo'],
    ['GetVerifyCodes', '/sms/send'],
    ['Get', '/sms/send'],
    ['GetVerifyCode', '/v1/5b5bdc44796e8'],
    ['getOperationGetSystemMsgList', '/Users/getMessageList'],
    ['getUsersInfoList', '/users/getUsersInfoList'],
    ['cancelFollew', '/users/cancelFollew'],
    ['cancell', '/users/editUsersStatus'],
    ['Plantingstatus', '/Supplyinfolist/getSpecificationList'],
    ['post_getSpecificationList', '/Supplyinfolist/getSpecificationList'],
    ['getSupplyapi', '/index/getSupplyClassify'],
    ['post_getSupplyClassify', '/index/getSupplyClassify'],
    ['uploadinfo', '/Users/commonality'],
    ['postQINIUToken', '/Users/commonality'],
    ['postloginByAccount', '/users/LoginUserInfo'],
    ['postOperationGetColumn', '/users/getarticle'],
    ['PostUserUpdateMobile', '/users/usereditphone'],
    ['getuser', '/users/getuser'],
    ['handin', '/users/getUsersSubmission'],
    ['PostUserCheckVerifyCode', '/sms/check'],
  ])('%s → %s', (key, path) => {
    expect(apiUrls[key]).toBe(path)
  })

  it('every path begins with "/" and holds no space or query', () => {
    // The pattern allows only letters, digits, underscores and slashes after the leading slash, so
    // a full URL, a hyphen or a dot fails as well.
    for (const path of Object.values(apiUrls)) expect(path).toMatch(/^\/[\w/]+$/)
  })

  it.each(['postRecommentGoods', 'publicUpdateAPP', 'banner', 'postCreateOrder', 'removeGoodCart', 'postUserCheckVerifyCode'])(
    'holds no dead mall key %s',
    (key) => {
      // Keys are case-sensitive: postUserCheckVerifyCode must be absent while
      // PostUserCheckVerifyCode, with a capital P, is in the table.
      expect(Object.hasOwn(apiUrls, key)).toBe(false)
    },
  )

  it('sends myFeedback and getOperationGetSystemMsgType with GET, and only those', () => {
    // Sorting a copy makes the comparison independent of the order in which the set was filled.
    expect([...GET_KEYS].sort()).toEqual(['getOperationGetSystemMsgType', 'myFeedback'])
  })
})
