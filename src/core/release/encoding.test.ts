/*
 * Pins the request fields built from the publishing form for a supply listing and for a purchase
 * request. The small encoders for ranges, pictures and regions are checked first, then the two
 * builders that send their results. Key order, JSON element types and renamed fields are all
 * compared, so a change that looks harmless in the form can fail here.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, type ReleaseForm } from './form'
import { encodePictures, encodePurchaseRegions, encodeRange, purchaseRequest, supplyRequest } from './encoding'

/**
 * Start from the empty form of their kind, 0 for supply and 1 for purchase, and replace just the
 * fields a case names. Values left out therefore show what an untouched form sends.
 */
const supplyForm = (values: Partial<ReleaseForm> = {}): ReleaseForm => ({ ...emptyForm(0), ...values })
const purchaseForm = (values: Partial<ReleaseForm> = {}): ReleaseForm => ({ ...emptyForm(1), ...values })

describe('range encoding', () => {
  // A bound starts as the number 0 and becomes text once typed, so an untouched bound (0) and a
  // cleared one ('') stay distinguishable. Converting with Number would merge them and also turn
  // '2.50' into 2.5.
  it.each<[string, ReleaseForm['altitude0'], ReleaseForm['altitude1'], unknown[]]>([
    ['untouched bounds stay number zeros', 0, 0, [0, 0]],
    ['typed bounds are texts', '10', '12', ['10', '12']],
    ['only the upper bound typed', 0, '150', [0, '150']],
    ['a bound typed and cleared is an empty text', '', 0, ['', 0]],
    ['prefilled numbers keep their type', 3.5, 8, [3.5, 8]],
    ['decimal text as typed', '2.50', '3', ['2.50', '3']],
  ])('%s', (_label, lower, upper, expected) => {
    const json = encodeRange(lower, upper)
    // The JSON type of each element matters to the service, not only its value.
    expect(JSON.parse(json)).toStrictEqual(expected)
  })

  // The pairs hold different values, and two of them have just one bound filled. A swapped bound
  // or a range read from a neighbouring pair would show, for example as ['150', 0] for altitude.
  it('sends each of the four ranges from its own pair', () => {
    const fields = supplyRequest(
      supplyForm({ rod_diameter0: '1', rod_diameter1: '2', altitude1: '150', crown_breadth0: '30', branch0: 5, branch1: '9' }),
      '',
    )
    expect(JSON.parse(String(fields.rod_diameter))).toStrictEqual(['1', '2'])
    expect(JSON.parse(String(fields.altitude))).toStrictEqual([0, '150'])
    expect(JSON.parse(String(fields.crown_breadth))).toStrictEqual(['30', 0])
    expect(JSON.parse(String(fields.branch))).toStrictEqual([5, '9'])
  })
})

describe('picture and region lists', () => {
  // Order matters: the second picture stays second, and an empty list gives '' rather than a JSON
  // array.
  it.each<[string, string[], string]>([
    ['none', [], ''],
    ['one', ['https://a/1.png'], 'https://a/1.png'],
    ['in order', ['https://a/2.png', 'https://a/1.png', 'https://a/3.png'], 'https://a/2.png,https://a/1.png,https://a/3.png'],
  ])('pictures: %s', (_label, pictures, expected) => {
    expect(encodePictures(pictures)).toBe(expected)
  })

  // The first region comes from its own field and the added rows follow it. An empty row is not
  // filtered out, so '河北-石家庄', '' and '江苏-南京' give two commas in a row.
  it.each<[string, string, string[], string]>([
    ['the first region alone', '河北-石家庄', [], '河北-石家庄'],
    ['a province without city', '山东', [], '山东'],
    ['two added regions in row order', '河北-石家庄', ['山东-济南', '江苏'], '河北-石家庄,山东-济南,江苏'],
    ['an unfilled added row keeps its place', '河北-石家庄', ['', '江苏-南京'], '河北-石家庄,,江苏-南京'],
    ['nothing chosen', '', [], ''],
  ])('purchase regions: %s', (_label, first, added, expected) => {
    // The added regions are form rows with a title, so the plain texts of the table are wrapped
    // first.
    expect(
      encodePurchaseRegions(
        first,
        added.map((title) => ({ title })),
      ),
    ).toBe(expected)
  })
})

describe('supplyRequest', () => {
  it('sends the fields in the service order, a new listing with id 0 and the token first', () => {
    const fields = supplyRequest(supplyForm(), 'tok-1')
    // Object.keys gives these names in insertion order, so comparing the arrays checks the order
    // as well as the set of fields. An object comparison would accept any order.
    expect(Object.keys(fields)).toEqual([
      'token',
      'id',
      'supply_classify_id',
      'goods_name',
      'purchase_number',
      'units',
      'diameter_title',
      'rod_diameter',
      'altitude',
      'crown_breadth',
      'planting_status_title',
      'crown_title',
      'quality',
      'soil_texture',
      'tree_form',
      'branch',
      'dense_degree',
      'morphology_status',
      'supply_number',
      'supply_price',
      'price_type',
      'address',
      'remark_info',
      'content_images',
      'video_url',
      'video_img',
    ])
    // Looks at the listed fields alone; untouched text fields go out as '' instead of being left
    // out.
    expect(fields).toMatchObject({ token: 'tok-1', id: 0, purchase_number: '', price_type: 1, content_images: '' })
  })

  // The control's index is zero-based while the sent value starts at 1. It isn't simply index plus
  // one: an unknown index 5 gives 1, not 6.
  it.each<[string, number, number]>([
    ['the untouched control', 0, 1],
    ['"到货价" shown', 1, 2],
    ['an index the list does not have', 5, 1],
  ])('price_type for %s', (_label, gyIndex, expected) => {
    expect(supplyRequest(supplyForm({ gyIndex }), '').price_type).toBe(expected)
  })

  // Several form names differ from the request: diameter_list becomes diameter_title, imgList
  // becomes content_images, video becomes video_url and fmimg becomes video_img. Number-like texts
  // such as a price of '0' stay texts and are not treated as missing.
  it('carries the chosen texts under the service names', () => {
    const form = supplyForm({
      id: 42,
      supply_classify_id: 7,
      goods_name: '白蜡',
      units: '株',
      diameter_list: '米径',
      dense_degree: '茂密',
      supply_price: '0',
      supply_number: '300',
      address: '山东省-济南市-历下区',
      imgList: ['https://a/1.png', 'https://a/2.png'],
      video: 'https://v/1.mp4',
      fmimg: 'https://v/1.mp4?vframe/jpg/offset/0',
    })
    expect(supplyRequest(form, '')).toMatchObject({
      id: 42,
      supply_classify_id: 7,
      goods_name: '白蜡',
      diameter_title: '米径',
      dense_degree: '茂密',
      supply_price: '0',
      supply_number: '300',
      address: '山东省-济南市-历下区',
      content_images: 'https://a/1.png,https://a/2.png',
      video_url: 'https://v/1.mp4',
      video_img: 'https://v/1.mp4?vframe/jpg/offset/0',
    })
  })
})

describe('purchaseRequest', () => {
  it('sends the fields in the service order with is_admin 2 and no token of its own', () => {
    const fields = purchaseRequest(purchaseForm())
    // Not the supply list with fields removed: remark_info comes before tree_form here, pictures
    // go under detailed_images, and the price, supply number and video fields are absent. The
    // exact comparison also fails if a token key appears.
    expect(Object.keys(fields)).toEqual([
      'id',
      'supply_classify_id',
      'goods_name',
      'purchase_number',
      'units',
      'diameter_title',
      'rod_diameter',
      'altitude',
      'crown_breadth',
      'planting_status_title',
      'crown_title',
      'quality',
      'soil_texture',
      'remark_info',
      'tree_form',
      'branch',
      'dense_degree',
      'morphology_status',
      'address',
      'purchase_address',
      'expiration_time',
      'detailed_images',
      'is_admin',
    ])
    // An untouched category goes out as an empty text, while the id is the number 0.
    expect(fields).toMatchObject({ id: 0, is_admin: 2, supply_classify_id: '' })
  })

  it('sends an untouched name as "求购"', () => {
    expect(purchaseRequest(purchaseForm()).goods_name).toBe('求购')
  })

  it('keeps every purchase region and the pictures', () => {
    // The first region and the two added rows end up joined in purchase_address, while address
    // holds a separate place and must not be mixed into that list.
    const fields = purchaseRequest(
      purchaseForm({
        purchase_address: '河北-保定',
        addrnew: [{ title: '山东-济南' }, { title: '河南' }],
        address: '北京市-北京市-朝阳区',
        expiration_time: '2025-07-01',
        imgList: ['https://a/1.png'],
      }),
    )
    expect(fields).toMatchObject({
      purchase_address: '河北-保定,山东-济南,河南',
      address: '北京市-北京市-朝阳区',
      expiration_time: '2025-07-01',
      detailed_images: 'https://a/1.png',
    })
  })
})
