// The form as the create-or-update request. Field order is the service's; empty values go as
// empty texts, and nothing is checked here: the service says what is missing.
import { priceTypeOf, type Bound, type ReleaseForm } from './form'

/**
 * A range as the JSON text of [lower, upper]. Each bound keeps its JSON type: an untouched bound
 * is the number 0, a typed one the text typed.
 */
export function encodeRange(lower: Bound, upper: Bound): string {
  return JSON.stringify([lower, upper])
}

export function encodePictures(addresses: readonly string[]): string {
  return addresses.join(',')
}

/** The first region, then each added row in order; an unfilled row leaves an empty text. */
export function encodePurchaseRegions(first: string, added: ReadonlyArray<{ title: string }>): string {
  return [first, ...added.map((row) => row.title)].join(',')
}

export type RequestFields = Record<string, string | number>

/** The fields both requests begin with. */
function namingFields(form: ReleaseForm): RequestFields {
  return {
    id: form.id,
    supply_classify_id: form.supply_classify_id,
    goods_name: form.goods_name,
    purchase_number: form.purchase_number,
    units: form.units,
    diameter_title: form.diameter_list,
    rod_diameter: encodeRange(form.rod_diameter0, form.rod_diameter1),
    altitude: encodeRange(form.altitude0, form.altitude1),
    crown_breadth: encodeRange(form.crown_breadth0, form.crown_breadth1),
    planting_status_title: form.planting_status_title,
    crown_title: form.crown_title,
    quality: form.quality,
    soil_texture: form.soil_texture,
  }
}

/** The shape fields both requests carry after those. */
function shapeFields(form: ReleaseForm): RequestFields {
  return {
    tree_form: form.tree_form,
    branch: encodeRange(form.branch0, form.branch1),
    dense_degree: form.dense_degree,
    morphology_status: form.morphology_status,
  }
}

export function supplyRequest(form: ReleaseForm, token: string): RequestFields {
  return {
    token,
    ...namingFields(form),
    ...shapeFields(form),
    supply_number: form.supply_number,
    supply_price: form.supply_price,
    price_type: priceTypeOf(form),
    address: form.address,
    remark_info: form.remark_info,
    content_images: encodePictures(form.imgList),
    video_url: form.video,
    video_img: form.fmimg,
  }
}

export function purchaseRequest(form: ReleaseForm): RequestFields {
  return {
    ...namingFields(form),
    remark_info: form.remark_info,
    ...shapeFields(form),
    address: form.address,
    purchase_address: encodePurchaseRegions(form.purchase_address, form.addrnew),
    expiration_time: form.expiration_time,
    detailed_images: encodePictures(form.imgList),
    is_admin: 2,
  }
}
