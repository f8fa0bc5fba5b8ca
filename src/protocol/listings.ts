// Supply listings and purchase requests as the service answers them, and what they are sorted
// into: categories, specification value lists, banners and search keywords.

/** A range [lower, upper]; 0-0 when not given. */
export type Pair = [number, number]

/** The specification texts of listings and requests. */
export interface SpecTexts {
  diameter_title: string
  morphology_status: string
  planting_status_title: string
  crown_title: string
  dense_degree: string
  soil_texture: string
  tree_form: string
  quality: string
}

export interface SpecRecord extends SpecTexts {
  rod_diameter: Pair
  altitude: Pair
  crown_breadth: Pair
  branch: Pair
}

/** The owner of a listing or request, as another member sees them. */
export interface Counterpart {
  id: number
  users_name: string
  users_avatar: string
  /** The member's region, names joined by '-'. */
  address: string
  /** Empty unless the viewer may see it. */
  users_phone: string
  /** 1 when the number is withheld from a signed-in viewer because their membership is not active. */
  phone_withheld?: 0 | 1
}

/** `supply_type` and `search_type`: which kind of record a request is about. */
export const LISTING_TYPE = { supply: 1, purchase: 2 } as const

/** `is_admin` of a purchase request: who published it. */
export const PUBLISHED_BY = { administration: 1, member: 2 } as const

/** Review states of a stored listing or request; a request also expires past its closing date. */
export const LISTING_STATUS = { underReview: 1, approved: 2, expired: 3 } as const

export interface SupplyListing extends SpecRecord {
  id: number
  goods_name: string
  /** Yuan; 0 means the price is negotiated. */
  supply_price: number
  units: string
  /** 1 "上车价" (transport included), else "到货价". */
  price_type: number
  supply_number: number
  supply_classify_id: number
  supply_classify_name: string
  read_number: number
  address: string
  provinces: string
  city: string
  district: string
  createtime: string
  createtime_text: string
  content_images: string[]
  cover_image: string
  /** The home screen's name for the cover. */
  cover_img: string
  video_url: string
  video_img: string
  users: Counterpart
  remark_info: string
  explain_info: string
  status: number
  is_exposure: number
  /** Requirements received on the listing. */
  submission_number: number
}

export interface PurchaseRequest extends SpecRecord {
  id: number
  is_admin: number
  users: Counterpart
  goods_name: string
  read_number: number
  supply: { id: number; title: string }
  supply_classify_id: number
  supply_classify_name: string
  purchase_number: number
  units: string
  detailed_images: string[]
  remark_info: string
  /** Regions the goods may come from, each "province-city-district". */
  purchase_address: string[]
  address: string
  provinces: string
  city: string
  district: string
  /** Closing date "YYYY-MM-DD" in the market's calendar; '' for none. */
  expiration_time: string
  status: number
  /** Quotes received on the request. */
  offer_number: number
  createtime: string
  createtime_text: string
}

export interface Category {
  id: number
  title: string
  cover_image: string
}

/** The id of the "every category" entry that leads the category picker's list. */
export const ALL_CATEGORIES_ID = 0

/** The value lists of `getSpecificationList`, by the name the answer gives each. */
export const SPEC_KINDS = [
  'units',
  'diameter_list',
  'planting_status_title',
  'crown_title',
  'quality',
  'soil_texture',
  'tree_form',
  'dense_degree',
  'morphology_status',
] as const

export type SpecKind = (typeof SPEC_KINDS)[number]

export interface SpecOption {
  key: number
  value: string
  /** Only on densities: the release form marks the chosen chip. */
  check?: boolean
}

export interface Banner {
  id: number
  image: string
  url_type: number
  url_id: number
}

/** A row of the search history and of the popular keywords. */
export interface KeywordRecord {
  keywords: string
}

/** The home screen's banners and categories (`Homepagedata`). */
export interface HomeData {
  blist: Banner[]
  slist: Category[]
}

/** The search screen's keywords (`getSearchList`); `users_search` is 0 without a history. */
export interface SearchLists {
  users_search: KeywordRecord[] | 0
  hot_search: KeywordRecord[]
}
