/*
 * Follows a stored record through the edit round trip: prefill turns it into form values, these
 * are laid over the mode's start values, and the request encoders turn the result back into
 * fields. The two fixtures stand for one record of each mode, and cases spread them with a few
 * fields replaced, so a failure points at the replaced field. The last group covers the step
 * before, fetching the record from storage for the page type.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/test/fake-platform'
import { blankSpec } from '@/test/market-fixtures'
import { emptyForm, type PageType, type ReleaseForm } from './form'
import { purchaseRequest, supplyRequest } from './encoding'
import { editPrefill, purchasePrefill, storedEditRecord, supplyPrefill } from './prefill'

// A supply listing as the detail service answers it (fields the form does not read left out).
const listing = {
  id: 31,
  goods_name: '国槐',
  supply_classify_id: 4,
  supply_classify_name: '乔木',
  diameter_title: '米径',
  rod_diameter: [8, 10],
  altitude: [300, 350],
  crown_breadth: [150, 200],
  branch: [180, 220],
  planting_status_title: '地栽苗',
  crown_title: '全冠',
  quality: '精品',
  soil_texture: '沙土',
  tree_form: '独杆',
  dense_degree: '茂密',
  morphology_status: '截干',
  supply_price: 260,
  supply_number: 500,
  units: '株',
  price_type: 2,
  address: '山东省-济南市-历城区',
  remark_info: '基地直供',
  video_url: 'https://store/v/31.mp4',
  video_img: 'https://store/v/31.mp4?vframe/jpg/offset/0',
  content_images: ['https://a/1.png', 'https://a/2.png'],
}

/**
 * The blank specification is spread first so that the fields named below override it; in the other
 * order it could wipe them.
 */
const request = {
  ...blankSpec(),
  id: 12,
  goods_name: '求购白蜡',
  supply_classify_id: 0,
  purchase_number: 80,
  units: '棵',
  diameter_title: '胸径',
  rod_diameter: [12, 15],
  dense_degree: '一般',
  address: '北京市-北京市-朝阳区',
  remark_info: '',
  expiration_time: '2025-08-01',
  purchase_address: ['河北-保定', '山东-济南', '江苏'],
  detailed_images: ['https://a/list.png'],
}

/**
 * The order matters: the prefill goes over the start values. A key the prefill leaves out keeps
 * its start value, while a key present with '' overwrites it.
 */
const filled = (pageType: PageType, record: Record<string, unknown>): ReleaseForm => ({
  ...emptyForm(pageType),
  ...editPrefill(pageType, record),
})

describe('supply prefill', () => {
  // Names differ between record and form: diameter_title fills diameter_list, supply_classify_name
  // fills category, and each two-item range splits into a 0 and a 1 field. gyIndex is a list
  // position, so stored price type 2 becomes 1.
  it('fills every row of the form from the stored listing', () => {
    expect(filled(0, listing)).toMatchObject({
      id: 31,
      goods_name: '国槐',
      category: '乔木',
      supply_classify_id: 4,
      diameter_list: '米径',
      rod_diameter0: 8,
      rod_diameter1: 10,
      altitude0: 300,
      altitude1: 350,
      crown_breadth0: 150,
      crown_breadth1: 200,
      branch0: 180,
      branch1: 220,
      planting_status_title: '地栽苗',
      dense_degree: '茂密',
      supply_price: 260,
      supply_number: 500,
      units: '株',
      gyIndex: 1,
      address: '山东省-济南市-历城区',
      remark_info: '基地直供',
      imgList: ['https://a/1.png', 'https://a/2.png'],
    })
  })

  it('sends an unchanged listing back with its id, video, cover and price type', () => {
    const fields = supplyRequest(filled(0, listing), 'tok')
    expect(fields).toMatchObject({
      id: 31,
      price_type: 2,
      video_url: 'https://store/v/31.mp4',
      video_img: 'https://store/v/31.mp4?vframe/jpg/offset/0',
      content_images: 'https://a/1.png,https://a/2.png',
    })
    // Prefilled bounds keep the JSON type the record gave them.
    expect(JSON.parse(String(fields.rod_diameter))).toStrictEqual([8, 10])
  })

  // The columns are the stored type, the index the form holds and the type sent back. Only a value
  // that converts to 2 selects index 1, so a stored 3 gives index 0 and goes out as 1.
  it.each<[string, unknown, number, number]>([
    ['上车价', 1, 0, 1],
    ['到货价', 2, 1, 2],
    ['到货价 as text', '2', 1, 2],
    ['an unknown type shows the first entry', 3, 0, 1],
    ['no type', undefined, 0, 1],
  ])('price type %s', (_label, priceType, gyIndex, sent) => {
    const form = filled(0, { ...listing, price_type: priceType })
    expect(form.gyIndex).toBe(gyIndex)
    expect(supplyRequest(form, '').price_type).toBe(sent)
  })

  // The pair ['120', 0] travels as the JSON text ["120",0]; the strict comparison would fail if
  // either bound changed its type on the way.
  it('keeps text bounds as text', () => {
    const form = filled(0, { ...listing, altitude: ['120', 0] })
    expect(JSON.parse(String(supplyRequest(form, '').altitude))).toStrictEqual(['120', 0])
  })

  // The rows fail at different points: an undefined range is no list, [8] is shorter than a pair,
  // and [null, null] passes the length check but each null bound falls back to 0.
  it.each<[string, Record<string, unknown>]>([
    ['missing lists', { rod_diameter: undefined, content_images: undefined }],
    ['lists of the wrong shape', { rod_diameter: [8], content_images: 'not a list' }],
    ['null bounds inside a list', { rod_diameter: [null, null] }],
  ])('%s leave the start values', (_label, broken) => {
    const form = filled(0, { ...listing, ...broken })
    expect([form.rod_diameter0, form.rod_diameter1]).toStrictEqual([0, 0])
    // The null-bounds row leaves content_images alone, so its form still holds the listing's two
    // pictures and the check must not run there.
    if ('content_images' in broken) expect(form.imgList).toEqual([])
  })
})

describe('purchase prefill', () => {
  // The list is split into its head and the rest, and encoding joins them again in the same order,
  // so three regions give one top row, two added rows and the original sequence.
  it('puts the first region in the top row and one added row per further region', () => {
    const form = filled(1, request)
    expect(form.purchase_address).toBe('河北-保定')
    expect(form.addrnew).toEqual([{ title: '山东-济南' }, { title: '江苏' }])
    expect(purchaseRequest(form).purchase_address).toBe('河北-保定,山东-济南,江苏')
  })

  // The start name is overwritten, not extended; joining the two would give "求购求购白蜡".
  it('replaces the "求购" start name and keeps the rest of the request', () => {
    expect(filled(1, request)).toMatchObject({
      id: 12,
      goods_name: '求购白蜡',
      purchase_number: 80,
      units: '棵',
      expiration_time: '2025-08-01',
      address: '北京市-北京市-朝阳区',
      imgList: ['https://a/list.png'],
      dense_degree: '一般',
    })
  })

  // Taking the head of an empty list gives undefined, which defaults to '' so that the text field
  // stays a text.
  it('keeps a request without regions at empty rows', () => {
    const form = filled(1, { ...request, purchase_address: [] })
    expect(form.purchase_address).toBe('')
    expect(form.addrnew).toEqual([])
  })

  // The keys must be absent, not merely empty, because a present key would overwrite the form's
  // start value in the merge.
  it('reads no supply-only field', () => {
    const prefill = purchasePrefill({ ...request, video_url: 'https://v', supply_price: 9 })
    expect(prefill).not.toHaveProperty('video')
    expect(prefill).not.toHaveProperty('supply_price')
    expect(supplyPrefill(listing)).not.toHaveProperty('purchase_address')
  })
})

describe('storedEditRecord', () => {
  it.each<[string, PageType, Record<string, unknown>, number | undefined]>([
    ['the supply key in supply mode', 0, { Reportingdetails: listing }, 31],
    ['the purchase key in purchase mode', 1, { Purchasedetails: request }, 12],
    ['only the other mode stored (supply)', 0, { Purchasedetails: request }, undefined],
    ['only the other mode stored (purchase)', 1, { Reportingdetails: listing }, undefined],
    ['a record stored as JSON text', 0, { Reportingdetails: JSON.stringify(listing) }, 31],
    ['text that is not JSON', 0, { Reportingdetails: '{oops' }, undefined],
    ['a list instead of a record', 1, { Purchasedetails: [request] }, undefined],
  ])('%s', (_label, pageType, stored, id) => {
    const platform = createFakePlatform()
    for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
    // The optional chaining lets one comparison serve both outcomes: a record yields its id, and a
    // missing record yields undefined.
    expect(storedEditRecord(platform.storage, pageType)?.id).toBe(id)
  })
})
