/*
 * Runs fetchSearchList against a faked endpoint and checks the ways a page load ends: a page of
 * rows, undefined for a refusal, or a rejection for a transport failure. The fetchWith helper
 * builds new services for each call, so sent forms and loading texts do not carry over between
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { serveEndpoints, type EndpointAnswer } from '@/test/fake-endpoints'
import { createTestServices } from '@/test/services'
import { fetchSearchList, type SearchListOptions } from './search-list'

const SEARCH = '/index/getSearchInfoList'
const ROWS = [{ id: 1 }, { id: 2 }]

/**
 * The answer is registered before the fetch, and the sent forms are read only after it has
 * settled.
 */
async function fetchWith(answer: EndpointAnswer, options?: SearchListOptions) {
  const services = createTestServices()
  const endpoints = serveEndpoints(services.platform, { [SEARCH]: answer })
  const page = await fetchSearchList(services, { search_type: 2, page: 3, limit: 15, keywords: '银杏' }, options)
  return { page, sent: endpoints.sent(SEARCH), loading: services.platform.loading }
}

describe('a page of the search list', () => {
  it('sends the fields as given, under the loading indicator when one is named', async () => {
    const { sent, loading } = await fetchWith({ code: 2000, msg: '', data: { list: ROWS } }, { loading: '加载中' })
    expect(sent).toEqual([expect.objectContaining({ search_type: 2, page: 3, limit: 15, keywords: '银杏' })])
    expect(loading).toMatchObject({ shown: ['加载中'], visible: false })
  })

  it('shows no loading indicator unless asked', async () => {
    const { loading } = await fetchWith({ code: 2000, msg: '', data: { list: ROWS } })
    expect(loading.shown).toEqual([])
  })

  // The object with key 0 looks like a list but fails Array.isArray, so it yields no rows. Null
  // data falls back to an empty object before it is destructured.
  it.each([
    ['a list', { list: ROWS, count_number: 40 }, { rows: ROWS }],
    ['no list', { count_number: 0 }, { rows: [] }],
    ['a list that is not one', { list: { 0: ROWS[0] } }, { rows: [] }],
    ['no data at all', null, { rows: [] }],
  ])('answers the rows of %s, and no total unless asked', async (_name, data, expected) => {
    const { page } = await fetchWith({ code: 2000, msg: '', data })
    expect(page).toEqual(expected)
  })

  // Both undefined and 'many' become NaN under Number, which is not finite, so the page has no
  // total instead of a NaN one.
  it.each([
    [40, 40],
    ['40', 40],
    [undefined, undefined],
    ['many', undefined],
  ])('with the total counted, takes count_number %j as the total %j', async (count_number, total) => {
    const { page } = await fetchWith({ code: 2000, msg: '', data: { list: ROWS, count_number } }, { countsTotal: true })
    expect(page).toEqual({ rows: ROWS, total })
  })

  it('answers undefined when the service refuses, so the list keeps its rows', async () => {
    // The refused answer still carries rows, which proves that the code is tested before the list
    // is read.
    const { page } = await fetchWith({ code: 3000, msg: '繁忙', data: { list: ROWS } })
    expect(page).toBeUndefined()
  })

  it('rejects on a transport failure, with the indicator hidden', async () => {
    const services = createTestServices()
    serveEndpoints(services.platform, { [SEARCH]: { statusCode: 500, data: '', header: {} } })
    await expect(fetchSearchList(services, { page: 1 }, { loading: '加载中' })).rejects.toThrow()
    expect(services.platform.loading.visible).toBe(false)
  })
})
