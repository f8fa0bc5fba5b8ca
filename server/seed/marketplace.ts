// Generates the demo nursery market from the tables in marketplace-data.ts: categories with icons,
// the specification value lists, a few hundred supply listings and purchase requests from sellers
// and buyers across the country, banners, popular keywords and a little search history. A seeded
// generator makes it the same every time.
import type { Db } from '../src/db/open'
import type { SeedOptions } from '.'
import { chinaDate, DAY_MS } from '../src/services/clock'
import { createMember, findMemberByPhone } from '../src/services/members'
import type { SpecKind } from '../src/services/listings-catalogue'
import { regionParts } from '../src/services/regions'
import {
  ADMIN_BUYER,
  ADMIN_REQUEST_COUNT,
  CATEGORIES,
  DEMO_HISTORY,
  DEMO_TRADERS,
  EXPLAIN_INFO,
  PICTURE_VARIANTS,
  POPULAR_KEYWORDS,
  PURCHASE_REMARKS,
  PURCHASE_REQUEST_COUNT,
  SEED_REGIONS,
  SPEC_VALUES,
  SUPPLY_LISTING_COUNT,
  SUPPLY_REMARKS,
  TRADERS,
  type CategorySeed,
  type Pair,
  type Plant,
} from './marketplace-data'
import {
  drawAvatar,
  drawBanner,
  drawCategoryIcon,
  drawPlant,
  pictureName,
  savePicture,
  seededRandom,
  type Random,
  type Rgb,
} from './pictures'

/**
 * A member who can hold listings or requests, with the home region from which most of their
 * addresses are taken.
 */
interface Owner {
  id: number
  region: string
}

/**
 * Uses one random number. The list must not be empty, or the result is undefined despite the type.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

function between(random: Random, [low, high]: Pair): number {
  return low + random() * (high - low)
}

/** A price in fen, rounded as nurseries quote: to the jiao under 10 yuan, then 1, 10 and 50 yuan. */
function priceFen(random: Random, band: Pair): number {
  // The step follows the size of the price. 3.47 yuan rounds to 3.5 and gives 350 fen; 1234 yuan
  // rounds to 1250 and gives 125000.
  const yuan = between(random, band)
  const step = yuan < 10 ? 0.1 : yuan < 100 ? 1 : yuan < 1000 ? 10 : 50
  // The outer rounding removes the fraction that multiplying by 0.1 can leave, so the result is a
  // whole number of fen.
  return Math.round(Math.round(yuan / step) * step * 100)
}

/** A lower–upper pair within the band, or [0, 0] (not given) now and then. */
function rangePair(random: Random, band: Pair | undefined, missingChance: number): Pair {
  // Without a band no random number is used; with one, the draw for a missing range happens first.
  if (!band || random() < missingChance) return [0, 0]
  const step = band[1] > 50 ? 10 : 1
  // For the band [250, 900] the step is 10 and the lower bound is drawn between 250 and 720. A
  // draw of 0.4 gives 438, rounded to 440; another 0.4 adds two steps, so the pair is [440, 460].
  // The minimum of one step keeps a real range from starting at 0, which means not given.
  const lower = Math.max(step, Math.round(between(random, [band[0], band[1] * 0.8]) / step) * step)
  const upper = lower + step * (1 + Math.floor(random() * 3))
  return [lower, upper]
}

/**
 * The empty string means not given. A missing value costs one random number and a chosen one two.
 */
function optionText(random: Random, kind: SpecKind, missingChance: number): string {
  return random() < missingChance ? '' : pick(random, SPEC_VALUES[kind])
}

/**
 * One entry per plant with its category repeated, so a single pick settles plant, category and
 * pictures together.
 */
interface PlantPictures {
  plant: Plant
  category: CategorySeed
  categoryId: number
  pictures: string[]
}

function fill(template: string, name: string): string {
  return template.replaceAll('{name}', name)
}

/**
 * Shuffles a copy, because the picture arrays are shared by all listings of a plant and must keep
 * their order.
 */
function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    // The range includes i itself, so an item may stay in place; leaving it out would make some
    // orders impossible.
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/** Stores a drawn picture and answers its path; the path is the same whether or not it is drawn. */
type PictureStore = (key: string, draw: () => Buffer) => string

function pictureStore(uploadDir: string | undefined): PictureStore {
  // Without an upload folder `draw` is not called. A draw callback must therefore not take numbers
  // from the shared generator, or seeding with and without pictures would give different markets.
  return (key, draw) => (uploadDir ? savePicture(uploadDir, key, draw) : `/upload/${pictureName(key)}`)
}

/**
 * Writes the specification options and categories, and returns the plants with their category ids
 * and picture paths for the two listing generators. It uses no random numbers.
 */
function seedCatalogue(db: Db, picture: PictureStore): PlantPictures[] {
  const insertCategory = db.prepare('INSERT INTO supply_classify (title, cover_image, sort) VALUES (?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO spec_options (kind, value, sort) VALUES (?, ?, ?)')
  // The sort value starts again at 0 for each kind.
  for (const [kind, values] of Object.entries(SPEC_VALUES)) values.forEach((value, i) => insertOption.run(kind, value, i))

  const plants: PlantPictures[] = []
  CATEGORIES.forEach((category, sort) => {
    // The first plant lends its colours to the icon, with its crown colour standing in for a
    // missing accent.
    const colours = { crown: category.plants[0].crown, accent: category.plants[0].accent ?? category.plants[0].crown }
    const icon = picture(`category:${category.title}`, () => drawCategoryIcon(category.shape, colours))
    const categoryId = Number(insertCategory.run(category.title, icon, sort).lastInsertRowid)
    for (const plant of category.plants) {
      const shape = plant.shape ?? category.shape
      const pictures = Array.from({ length: PICTURE_VARIANTS }, (_, variant) =>
        picture(`plant:${plant.name}:${variant}`, () =>
          drawPlant(shape, { crown: plant.crown, accent: plant.accent ?? plant.crown }, variant),
        ),
      )
      plants.push({ plant, category, categoryId, pictures })
    }
  })
  return plants
}

/**
 * Creates the traders and the administration's buyer, and gives the demo accounts a region. The
 * demo accounts must already exist, which is why the member seed runs earlier. Returns who may
 * sell, who may buy, and the buyer's id.
 */
async function seedTraders(db: Db, now: number, picture: PictureStore, random: Random) {
  const setRegion = db.prepare('UPDATE members SET provinces = ?, city = ?, district = ?, users_avatar = ? WHERE id = ?')
  const avatar = (phone: string) => {
    // Drawn here, outside the callback, so the generator advances equally when no picture is made.
    // The three channels fall in 60–209, 100–219 and 80–229.
    const color: Rgb = [60 + Math.floor(random() * 150), 100 + Math.floor(random() * 120), 80 + Math.floor(random() * 150)]
    return picture(`avatar:${phone}`, () => drawAvatar(color))
  }
  // Rewrites the avatar along with the region, so callers must pass the picture the member should
  // end up with.
  const place = (id: number, region: string, picture: string) => {
    const { provinces, city, district } = regionParts(region)
    setRegion.run(provinces, city, district, picture, id)
  }

  const sellers: Owner[] = []
  const buyers: Owner[] = []
  for (const trader of TRADERS) {
    const row = await createMember(
      db,
      {
        users_phone: trader.phone,
        users_name: trader.name,
        approve_status: trader.approve_status,
        vip_status: trader.vip ? 1 : 0,
        vip_endtime: trader.vip ? chinaDate(now + 200 * DAY_MS) : '',
        exposure_status: trader.exposure ? 1 : 0,
      },
      now,
    )
    // A trader that could not be created is left out of both lists, so no listing refers to a
    // missing member.
    if (!row) continue
    place(row.id, trader.region, avatar(trader.phone))
    sellers.push({ id: row.id, region: trader.region })
    buyers.push({ id: row.id, region: trader.region })
  }
  for (const demo of DEMO_TRADERS) {
    const row = findMemberByPhone(db, demo.phone)
    if (!row) continue
    // Passes the current avatar back in, so demo accounts keep theirs.
    place(row.id, demo.region, row.users_avatar)
    if (demo.sells) sellers.push({ id: row.id, region: demo.region })
    if (demo.buys) buyers.push({ id: row.id, region: demo.region })
  }
  // Not added to sellers or buyers: its requests come solely from the reserved places in
  // seedPurchases.
  const admin = await createMember(
    db,
    {
      users_phone: ADMIN_BUYER.phone,
      users_name: ADMIN_BUYER.name,
      approve_status: 2,
      vip_status: 1,
      vip_endtime: chinaDate(now + 3650 * DAY_MS),
    },
    now,
  )
  if (admin) place(admin.id, ADMIN_BUYER.region, avatar(ADMIN_BUYER.phone))
  return { sellers, buyers, adminId: admin?.id }
}

/**
 * One roll chooses between four forms. With a trunk range of [6, 8], a roll below 0.2 gives 8公分银杏;
 * without a range such a roll falls through to the 精品 form. The plant's name is part of each form,
 * which the search test relies on.
 */
function goodsName(random: Random, plant: Plant, rod: Pair): string {
  const roll = random()
  if (roll < 0.2 && rod[1] > 0) return `${rod[1]}公分${plant.name}`
  if (roll < 0.3) return `精品${plant.name}`
  if (roll < 0.36) return `${plant.name}工程苗`
  return plant.name
}

/**
 * Inserts the supply listings and returns their ids in insertion order, whatever their status. The
 * values depend on the order of the random draws, so adding, removing or moving one changes all
 * that follow.
 */
function seedSupply(db: Db, now: number, random: Random, plants: PlantPictures[], sellers: Owner[]): number[] {
  const insert = db.prepare(`INSERT INTO supply_listings (
      member_id, supply_classify_id, goods_name, supply_price_fen, units, price_type, supply_number,
      address, provinces, city, district, diameter_title,
      rod_diameter_min, rod_diameter_max, altitude_min, altitude_max, crown_breadth_min, crown_breadth_max,
      branch_min, branch_max, morphology_status, planting_status_title, crown_title, dense_degree,
      soil_texture, tree_form, quality, remark_info, explain_info, content_images, cover_image,
      status, read_number, is_exposure, exposure_at, created_at, updated_at)
    VALUES (@member_id, @supply_classify_id, @goods_name, @supply_price_fen, @units, @price_type, @supply_number,
      @address, @provinces, @city, @district, @diameter_title,
      @rod0, @rod1, @alt0, @alt1, @crown0, @crown1, @branch0, @branch1,
      @morphology_status, @planting_status_title, @crown_title, @dense_degree,
      @soil_texture, @tree_form, @quality, @remark_info, @explain_info, @content_images, @cover_image,
      @status, @read_number, @is_exposure, @exposure_at, @created_at, @created_at)`)
  // Read from the database rather than from TRADERS, so members seeded elsewhere with exposure
  // count too.
  const exposed = new Set(db.prepare('SELECT id FROM members WHERE exposure_status = 1').pluck().all() as number[])
  const ids: number[] = []
  for (let n = 0; n < SUPPLY_LISTING_COUNT; n++) {
    const { plant, category, categoryId, pictures } = pick(random, plants)
    const seller = pick(random, sellers)
    // Four in five listings sit in the seller's home region; the others take any nursery region.
    const region = random() < 0.8 ? seller.region : pick(random, SEED_REGIONS)
    const { measures } = category
    const rod = rangePair(random, measures.rod, 0.1)
    const alt = rangePair(random, measures.height, 0.15)
    const crown = rangePair(random, measures.crown, 0.2)
    const branch = rangePair(random, measures.branch, 0.3)
    // Up to 120 days before the seed clock, so no listing lies in the future.
    const createdAt = now - Math.floor(random() * 120 * DAY_MS)
    const statusRoll = random()
    // About 88 percent get status 2, 6 percent status 1, and 3 percent each status 3 and 0.
    // Banners and most test checks use status 2.
    const status = statusRoll < 0.88 ? 2 : statusRoll < 0.94 ? 1 : statusRoll < 0.97 ? 3 : 0
    // For a seller without exposure the second draw is skipped, so changing a trader's exposure
    // also shifts the values of later listings.
    const isExposure = exposed.has(seller.id) && random() < 0.5 ? 1 : 0
    // Between one and all of the plant's pictures in random order. There is at least one, so
    // chosen[0] can serve as the cover.
    const chosen = shuffled(random, pictures).slice(0, 1 + Math.floor(random() * pictures.length))
    // The fields are evaluated from top to bottom and many draw a random number, so even
    // reordering them changes the data. The statement uses created_at for updated_at as well.
    const result = insert.run({
      member_id: seller.id,
      supply_classify_id: categoryId,
      goods_name: goodsName(random, plant, rod),
      supply_price_fen: random() < 0.12 ? 0 : priceFen(random, category.price),
      units: pick(random, category.units),
      price_type: random() < 0.6 ? 1 : 2,
      supply_number: (1 + Math.floor(random() * 200)) * 50,
      address: region,
      ...regionParts(region),
      diameter_title: rod[0] > 0 ? pick(random, SPEC_VALUES.diameter_list) : '',
      rod0: rod[0],
      rod1: rod[1],
      alt0: alt[0],
      alt1: alt[1],
      crown0: crown[0],
      crown1: crown[1],
      branch0: branch[0],
      branch1: branch[1],
      morphology_status: optionText(random, 'morphology_status', 0.3),
      planting_status_title: optionText(random, 'planting_status_title', 0.1),
      crown_title: category.shape === 'broadleaf' || category.shape === 'fruit' ? optionText(random, 'crown_title', 0.2) : '',
      dense_degree: optionText(random, 'dense_degree', 0.3),
      soil_texture: optionText(random, 'soil_texture', 0.4),
      tree_form: optionText(random, 'tree_form', 0.3),
      quality: optionText(random, 'quality', 0.2),
      remark_info: fill(pick(random, SUPPLY_REMARKS), plant.name),
      explain_info: random() < 0.5 ? EXPLAIN_INFO : '',
      content_images: JSON.stringify(chosen),
      cover_image: chosen[0],
      status,
      read_number: Math.floor(random() * 800),
      is_exposure: isExposure,
      exposure_at: isExposure ? createdAt : 0,
      created_at: createdAt,
    })
    ids.push(Number(result.lastInsertRowid))
  }
  return ids
}

/**
 * One to three different areas, the first taken from the buyer's home. 江苏-宿迁-沭阳 becomes 江苏-宿迁, or
 * just 江苏 three times in ten.
 */
function soughtAreas(random: Random, home: string): string[] {
  const count = 1 + Math.floor(random() * 3)
  const areas = new Set<string>()
  // The set ignores repeats, so the loop draws again until enough different areas are found. It
  // ends because SEED_REGIONS offers far more than three.
  while (areas.size < count) {
    const { provinces, city } = regionParts(areas.size === 0 ? home : pick(random, SEED_REGIONS))
    areas.add(random() < 0.3 ? provinces : `${provinces}-${city}`)
  }
  return [...areas]
}

/**
 * Inserts the purchase requests, the administration's first, and returns their ids in insertion
 * order. It continues with the generator where seedSupply stopped.
 */
function seedPurchases(
  db: Db,
  now: number,
  random: Random,
  plants: PlantPictures[],
  buyers: Owner[],
  adminId: number | undefined,
): number[] {
  const insert = db.prepare(`INSERT INTO purchase_requests (
      member_id, is_admin, supply_classify_id, goods_name, purchase_number, units, diameter_title,
      rod_diameter_min, rod_diameter_max, altitude_min, altitude_max, crown_breadth_min, crown_breadth_max,
      branch_min, branch_max, morphology_status, planting_status_title, crown_title, dense_degree,
      soil_texture, tree_form, quality, remark_info, detailed_images, purchase_address,
      address, provinces, city, district, expiration_time, status, read_number, created_at, updated_at)
    VALUES (@member_id, @is_admin, @supply_classify_id, @goods_name, @purchase_number, @units, @diameter_title,
      @rod0, @rod1, @alt0, @alt1, @crown0, @crown1, @branch0, @branch1,
      @morphology_status, @planting_status_title, @crown_title, @dense_degree,
      @soil_texture, @tree_form, @quality, @remark_info, @detailed_images, @purchase_address,
      @address, @provinces, @city, @district, @expiration_time, @status, @read_number, @created_at, @created_at)`)
  const ids: number[] = []
  for (let n = 0; n < PURCHASE_REQUEST_COUNT; n++) {
    // If the administration's buyer could not be created, these places go to ordinary buyers and
    // the total stays the same.
    const byAdmin = adminId !== undefined && n < ADMIN_REQUEST_COUNT
    const { plant, category, categoryId, pictures } = pick(random, plants)
    // An administration request picks no buyer and so uses one random number fewer.
    const buyer = byAdmin ? { id: adminId, region: ADMIN_BUYER.region } : pick(random, buyers)
    const receiving = random() < 0.7 ? buyer.region : pick(random, SEED_REGIONS)
    const { measures } = category
    const rod = rangePair(random, measures.rod, 0.2)
    const alt = rangePair(random, measures.height, 0.25)
    const crown = rangePair(random, measures.crown, 0.3)
    const branch = rangePair(random, measures.branch, 0.5)
    // Administration requests are recent and open; the others spread over four months.
    const createdAt = now - Math.floor(random() * (byAdmin ? 10 : 120) * DAY_MS)
    const statusRoll = random()
    // Administration requests are approved whatever the roll. Of the others about 85 percent get
    // status 2, 10 percent status 1 and 5 percent status 4.
    const status = byAdmin || statusRoll < 0.85 ? 2 : statusRoll < 0.95 ? 1 : 4
    // Requests expire 15 to 104 days after creation. Those of the administration are at most ten
    // days old, so they are still open at the seed clock; older ones among the rest supply the
    // expired cases.
    const result = insert.run({
      member_id: buyer.id,
      is_admin: byAdmin ? 1 : 2,
      supply_classify_id: categoryId,
      goods_name: `求购${plant.name}`,
      purchase_number: (1 + Math.floor(random() * 60)) * 10,
      units: pick(random, category.units),
      diameter_title: rod[0] > 0 ? pick(random, SPEC_VALUES.diameter_list) : '',
      rod0: rod[0],
      rod1: rod[1],
      alt0: alt[0],
      alt1: alt[1],
      crown0: crown[0],
      crown1: crown[1],
      branch0: branch[0],
      branch1: branch[1],
      morphology_status: optionText(random, 'morphology_status', 0.4),
      planting_status_title: optionText(random, 'planting_status_title', 0.2),
      crown_title: category.shape === 'broadleaf' || category.shape === 'fruit' ? optionText(random, 'crown_title', 0.3) : '',
      dense_degree: optionText(random, 'dense_degree', 0.4),
      soil_texture: optionText(random, 'soil_texture', 0.6),
      tree_form: optionText(random, 'tree_form', 0.5),
      quality: optionText(random, 'quality', 0.3),
      remark_info: fill(pick(random, PURCHASE_REMARKS), plant.name),
      detailed_images: JSON.stringify(random() < 0.3 ? shuffled(random, pictures).slice(0, 1 + Math.floor(random() * 2)) : []),
      purchase_address: JSON.stringify(soughtAreas(random, buyer.region)),
      address: receiving,
      ...regionParts(receiving),
      expiration_time: chinaDate(createdAt + (15 + Math.floor(random() * 90)) * DAY_MS),
      status,
      read_number: Math.floor(random() * 500),
      created_at: createdAt,
    })
    ids.push(Number(result.lastInsertRowid))
  }
  return ids
}

/**
 * Writes the banners and popular keywords. It needs the ids of both generators, since banners must
 * lead to approved records.
 */
function seedHomeRecords(db: Db, picture: PictureStore, supplyIds: number[], purchaseIds: number[]): void {
  const approved = (table: 'supply_listings' | 'purchase_requests', ids: number[]) =>
    ids.filter((id) => db.prepare(`SELECT status FROM ${table} WHERE id = ?`).pluck().get(id) === 2)
  const supply = approved('supply_listings', supplyIds)
  const purchase = approved('purchase_requests', purchaseIds)
  // The first number is the banner's url_type, 1 for a supply listing and 2 for a request. The
  // second is undefined when there are too few approved records.
  const targets: Array<[number, number | undefined]> = [
    [1, supply[0]],
    [2, purchase[0]],
    [1, supply[1]],
    [2, purchase[1]],
  ]
  const insert = db.prepare('INSERT INTO banners (image, url_type, url_id, sort) VALUES (?, ?, ?, ?)')
  // The position serves as picture variant, picture key and sort value, so a skipped banner leaves
  // a gap and does not renumber the others.
  targets.forEach(([urlType, urlId], variant) => {
    if (urlId === undefined) return
    insert.run(
      picture(`banner:${variant}`, () => drawBanner(variant)),
      urlType,
      urlId,
      variant,
    )
  })

  const keyword = db.prepare('INSERT INTO hot_keywords (keywords, sort) VALUES (?, ?)')
  POPULAR_KEYWORDS.forEach((word, i) => keyword.run(word, i))
}

/**
 * Gives one demo member a few past searches, or does nothing if that member is absent.
 */
function seedHistory(db: Db, now: number): void {
  const member = findMemberByPhone(db, DEMO_HISTORY.phone)
  if (!member) return
  const insert = db.prepare('INSERT INTO search_history (member_id, keywords, searched_at) VALUES (?, ?, ?)')
  // Times count back from the seed clock: one hour for the first keyword, two for the second,
  // three for the third.
  DEMO_HISTORY.keywords.forEach((word, i) => insert.run(member.id, word, now - (i + 1) * 60 * 60 * 1000))
}

/**
 * Runs the steps in the order their results are needed: members first, then plants, listings,
 * requests, and the records that point at them. All steps that need chance share one generator, so
 * their order is part of the result.
 */
export async function seedMarketplace(db: Db, now: number, options: SeedOptions = {}): Promise<void> {
  // A fixed seed makes repeated runs equal; another number would give a different market.
  const random = seededRandom(20250615)
  const picture = pictureStore(options.uploadDir)
  // Awaited before the transaction opens, because creating members is asynchronous and the
  // transaction function has to be synchronous.
  const { sellers, buyers, adminId } = await seedTraders(db, now, picture, random)
  // If a step throws, the catalogue, listings and home records are rolled back together; the
  // members above were written outside it. One transaction also spares a commit for each inserted
  // row.
  db.transaction(() => {
    const plants = seedCatalogue(db, picture)
    const supplyIds = seedSupply(db, now, random, plants, sellers)
    const purchaseIds = seedPurchases(db, now, random, plants, buyers, adminId)
    seedHomeRecords(db, picture, supplyIds, purchaseIds)
    seedHistory(db, now)
  })()
}
