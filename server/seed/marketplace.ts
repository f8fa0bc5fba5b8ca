// A demo nursery market: categories with icons, the specification value lists, a few hundred
// supply listings and purchase requests from sellers and buyers across the country, banners,
// popular keywords and a little search history. A seeded generator makes it the same every time.
import type { Db } from '../src/db/open'
import type { SeedOptions } from '.'
import { chinaDate, DAY_MS } from '../src/services/clock'
import { createMember, findMemberByPhone } from '../src/services/members'
import type { SpecKind } from '../src/services/listings-catalogue'
import { regionParts } from '../src/services/regions'
import {
  drawAvatar,
  drawBanner,
  drawCategoryIcon,
  drawPlant,
  pictureName,
  savePicture,
  seededRandom,
  type PlantShape,
  type Random,
  type Rgb,
} from './pictures'

export const SUPPLY_LISTING_COUNT = 320
export const PURCHASE_REQUEST_COUNT = 220
const PICTURE_VARIANTS = 3

type Pair = [number, number]

/** The ranges a category's plants are measured by, as [smallest lower bound, largest upper bound]. */
interface Measures {
  rod?: Pair
  height?: Pair
  crown?: Pair
  branch?: Pair
}

interface Plant {
  name: string
  crown: Rgb
  accent?: Rgb
  shape?: PlantShape
}

interface CategorySeed {
  title: string
  shape: PlantShape
  units: string[]
  /** Price per unit in yuan. */
  price: Pair
  measures: Measures
  plants: Plant[]
}

const GREEN: Rgb = [62, 138, 62]
const DARK: Rgb = [40, 104, 52]
const WHITE: Rgb = [250, 248, 240]

const CATEGORIES: CategorySeed[] = [
  {
    title: '乔木',
    shape: 'broadleaf',
    units: ['株', '棵'],
    price: [60, 2800],
    measures: { rod: [3, 30], height: [250, 900], crown: [150, 500], branch: [150, 260] },
    plants: [
      { name: '银杏', crown: [214, 190, 60] },
      { name: '香樟', crown: GREEN },
      { name: '桂花', crown: DARK, accent: [245, 200, 70] },
      { name: '樱花', crown: [240, 190, 205], accent: [236, 130, 170] },
      { name: '广玉兰', crown: DARK, accent: WHITE },
      { name: '国槐', crown: [84, 150, 70] },
      { name: '栾树', crown: [100, 150, 60], accent: [230, 190, 60] },
      { name: '榉树', crown: [110, 150, 70] },
      { name: '朴树', crown: [90, 140, 70] },
      { name: '白蜡', crown: [100, 160, 80] },
      { name: '法桐', crown: [92, 150, 72] },
      { name: '垂柳', crown: [140, 190, 90] },
      { name: '乌桕', crown: [200, 84, 50] },
      { name: '女贞', crown: [60, 120, 60] },
      { name: '合欢', crown: [90, 160, 80], accent: [250, 150, 180] },
      { name: '红枫', crown: [200, 52, 40] },
      { name: '鸡爪槭', crown: [210, 72, 50] },
      { name: '紫薇', crown: [90, 140, 70], accent: [200, 100, 200] },
      { name: '雪松', crown: [40, 92, 62], shape: 'conifer' },
      { name: '水杉', crown: [82, 140, 70], shape: 'conifer' },
      { name: '龙柏', crown: [40, 100, 60], shape: 'conifer' },
    ],
  },
  {
    title: '灌木',
    shape: 'shrub',
    units: ['株', '棵', '平方米'],
    price: [1, 90],
    measures: { height: [30, 220], crown: [30, 180] },
    plants: [
      { name: '红叶石楠', crown: [184, 52, 42] },
      { name: '海桐', crown: GREEN },
      { name: '大叶黄杨', crown: DARK },
      { name: '小叶黄杨', crown: [70, 140, 60] },
      { name: '金叶女贞', crown: [200, 200, 70] },
      { name: '红花檵木', crown: [130, 40, 60], accent: [230, 80, 140] },
      { name: '杜鹃', crown: [60, 120, 60], accent: [230, 60, 110] },
      { name: '栀子花', crown: [50, 120, 50], accent: WHITE },
      { name: '南天竹', crown: [80, 130, 60], accent: [210, 40, 40] },
      { name: '八角金盘', crown: [40, 110, 50] },
      { name: '金森女贞', crown: [150, 180, 60] },
      { name: '紫叶小檗', crown: [120, 40, 60] },
      { name: '龟甲冬青', crown: [50, 110, 60] },
    ],
  },
  {
    title: '地被',
    shape: 'ground',
    units: ['平方米', '丛', '袋'],
    price: [0.3, 18],
    measures: { height: [10, 45], crown: [10, 35] },
    plants: [
      { name: '麦冬', crown: [40, 110, 50] },
      { name: '沿阶草', crown: [50, 120, 60] },
      { name: '红花酢浆草', crown: [90, 160, 70], accent: [230, 90, 150] },
      { name: '葱兰', crown: [80, 150, 70], accent: WHITE },
      { name: '玉簪', crown: [90, 160, 90], accent: WHITE },
      { name: '萱草', crown: [80, 150, 70], accent: [250, 150, 40] },
      { name: '佛甲草', crown: [150, 200, 80], accent: [250, 220, 60] },
      { name: '鸢尾', crown: [70, 140, 80], accent: [120, 90, 200] },
    ],
  },
  {
    title: '花卉',
    shape: 'flower',
    units: ['株', '盆'],
    price: [1.5, 65],
    measures: { height: [20, 120], crown: [20, 70] },
    plants: [
      { name: '月季', crown: GREEN, accent: [220, 40, 70] },
      { name: '牡丹', crown: GREEN, accent: [230, 120, 160] },
      { name: '芍药', crown: GREEN, accent: [240, 160, 190] },
      { name: '菊花', crown: GREEN, accent: [250, 200, 40] },
      { name: '郁金香', crown: GREEN, accent: [230, 60, 60] },
      { name: '三角梅', crown: GREEN, accent: [200, 50, 150] },
      { name: '山茶', crown: DARK, accent: [220, 40, 60] },
      { name: '绣球', crown: GREEN, accent: [130, 150, 230] },
      { name: '薰衣草', crown: [110, 150, 110], accent: [150, 110, 200] },
    ],
  },
  {
    title: '果树',
    shape: 'fruit',
    units: ['株', '棵'],
    price: [15, 900],
    measures: { rod: [2, 16], height: [150, 420], crown: [100, 320], branch: [50, 120] },
    plants: [
      { name: '柑橘', crown: GREEN, accent: [250, 150, 30] },
      { name: '杨梅', crown: DARK, accent: [170, 30, 60] },
      { name: '枇杷', crown: DARK, accent: [250, 180, 50] },
      { name: '石榴', crown: GREEN, accent: [220, 50, 40] },
      { name: '柿子树', crown: GREEN, accent: [240, 130, 30] },
      { name: '桃树', crown: GREEN, accent: [240, 150, 170] },
      { name: '梨树', crown: GREEN, accent: [230, 220, 120] },
      { name: '枣树', crown: GREEN, accent: [170, 40, 30] },
      { name: '核桃', crown: [100, 150, 70], accent: [150, 170, 90] },
      { name: '苹果树', crown: GREEN, accent: [220, 40, 40] },
    ],
  },
  {
    title: '竹类',
    shape: 'bamboo',
    units: ['株', '丛'],
    price: [3, 60],
    measures: { rod: [1, 10], height: [200, 800] },
    plants: [
      { name: '毛竹', crown: [90, 150, 70], accent: [70, 140, 60] },
      { name: '刚竹', crown: [110, 160, 70], accent: [70, 140, 60] },
      { name: '紫竹', crown: [90, 60, 70], accent: [70, 140, 60] },
      { name: '凤尾竹', crown: [120, 170, 80], accent: [90, 160, 70] },
      { name: '早园竹', crown: [100, 150, 70], accent: [70, 140, 60] },
      { name: '孝顺竹', crown: [130, 170, 80], accent: [80, 150, 60] },
    ],
  },
  {
    title: '藤本',
    shape: 'vine',
    units: ['株'],
    price: [3, 160],
    measures: { rod: [0.5, 6], height: [100, 400] },
    plants: [
      { name: '紫藤', crown: GREEN, accent: [160, 120, 220] },
      { name: '凌霄', crown: GREEN, accent: [240, 120, 50] },
      { name: '爬山虎', crown: [70, 140, 60], accent: [190, 60, 50] },
      { name: '常春藤', crown: DARK, accent: [80, 150, 70] },
      { name: '木香', crown: GREEN, accent: [250, 240, 190] },
      { name: '油麻藤', crown: DARK, accent: [120, 60, 140] },
      { name: '金银花', crown: GREEN, accent: [250, 230, 150] },
    ],
  },
  {
    title: '水生',
    shape: 'aquatic',
    units: ['盆', '丛', '平方米'],
    price: [1, 35],
    measures: { height: [20, 160] },
    plants: [
      { name: '荷花', crown: GREEN, accent: [240, 130, 170] },
      { name: '睡莲', crown: GREEN, accent: [240, 180, 200] },
      { name: '千屈菜', crown: GREEN, accent: [200, 80, 180] },
      { name: '菖蒲', crown: [90, 150, 70], accent: [150, 120, 70] },
      { name: '再力花', crown: GREEN, accent: [130, 100, 200] },
      { name: '梭鱼草', crown: GREEN, accent: [110, 110, 220] },
      { name: '水葱', crown: [100, 160, 80], accent: [120, 150, 70] },
      { name: '芦苇', crown: [140, 170, 90], accent: [200, 180, 120] },
    ],
  },
  {
    title: '草坪',
    shape: 'lawn',
    units: ['平方米'],
    price: [3, 25],
    measures: {},
    plants: [
      { name: '马尼拉草', crown: [90, 160, 70] },
      { name: '高羊茅', crown: [70, 150, 70] },
      { name: '黑麦草', crown: [80, 170, 80] },
      { name: '狗牙根', crown: [100, 160, 60] },
    ],
  },
  {
    title: '盆景',
    shape: 'bonsai',
    units: ['盆'],
    price: [200, 16000],
    measures: { height: [40, 200], crown: [40, 160] },
    plants: [
      { name: '罗汉松盆景', crown: DARK },
      { name: '五针松盆景', crown: [50, 100, 70] },
      { name: '榆树桩', crown: [90, 150, 70] },
      { name: '黄杨盆景', crown: [70, 130, 60] },
      { name: '对节白蜡盆景', crown: [100, 150, 70] },
    ],
  },
]

export const SPEC_VALUES: Record<SpecKind, string[]> = {
  units: ['株', '棵', '丛', '平方米', '盆', '袋', '斤', '米'],
  diameter_list: ['米径', '胸径', '地径'],
  planting_status_title: ['地苗', '袋苗', '容器苗', '假植苗', '移植苗', '盆栽'],
  crown_title: ['全冠', '半冠', '截杆', '骨架'],
  quality: ['精品', '优等', '良好', '一般'],
  soil_texture: ['黄土', '沙土', '黏土', '壤土', '红土'],
  tree_form: ['独杆', '多杆', '丛生', '造型', '自然形'],
  dense_degree: ['茂密', '较密', '一般', '稀疏'],
  morphology_status: ['实生苗', '嫁接苗', '扦插苗', '组培苗'],
}

/** Nursery regions, as the region tables name them: province-city-district. */
export const SEED_REGIONS = [
  '江苏-宿迁-沭阳',
  '江苏-苏州-吴中',
  '江苏-南京-江宁',
  '江苏-常州-武进',
  '浙江-杭州-萧山',
  '浙江-嘉兴-桐乡',
  '浙江-金华-义乌',
  '浙江-湖州-长兴',
  '浙江-宁波-奉化',
  '山东-潍坊-青州',
  '山东-临沂-兰山',
  '山东-泰安-岱岳',
  '河南-许昌-鄢陵',
  '河南-郑州-中牟',
  '四川-成都-温江',
  '四川-成都-双流',
  '湖南-长沙-浏阳',
  '安徽-合肥-肥西',
  '安徽-六安-裕安',
  '福建-漳州-漳浦',
  '广东-佛山-顺德',
  '广东-广州-番禺',
  '河北-保定-定兴',
  '北京-北京-大兴',
  '上海-上海-浦东',
  '湖北-武汉-黄陂',
  '江西-赣州-南康',
  '云南-昆明-呈贡',
  '陕西-西安-长安',
  '广西-南宁-青秀',
  '重庆-重庆-璧山',
  '吉林-长春-双阳',
]

interface TraderSeed {
  phone: string
  name: string
  region: string
  approve_status: 0 | 1 | 2 | 3
  vip: boolean
  exposure?: boolean
}

// Sellers and buyers besides the demo accounts; they have no password, so nobody signs in as them.
const TRADERS: TraderSeed[] = [
  { phone: '13600000101', name: '沭阳花木城张经理', region: '江苏-宿迁-沭阳', approve_status: 2, vip: true, exposure: true },
  { phone: '13600000102', name: '青州苗木基地', region: '山东-潍坊-青州', approve_status: 2, vip: true },
  { phone: '13600000103', name: '萧山园林绿化', region: '浙江-杭州-萧山', approve_status: 2, vip: true, exposure: true },
  { phone: '13600000104', name: '鄢陵花卉合作社', region: '河南-许昌-鄢陵', approve_status: 2, vip: true },
  { phone: '13600000105', name: '温江苗圃李姐', region: '四川-成都-温江', approve_status: 2, vip: false },
  { phone: '13600000106', name: '浏阳花木', region: '湖南-长沙-浏阳', approve_status: 2, vip: true },
  { phone: '13600000107', name: '顺德盆景园', region: '广东-佛山-顺德', approve_status: 2, vip: true },
  { phone: '13600000108', name: '漳浦花卉', region: '福建-漳州-漳浦', approve_status: 1, vip: false },
  { phone: '13600000109', name: '苏州绿城景观工程', region: '江苏-苏州-吴中', approve_status: 2, vip: true },
  { phone: '13600000110', name: '大兴市政绿化采购', region: '北京-北京-大兴', approve_status: 2, vip: true },
  { phone: '13600000111', name: '浦东园林工程部', region: '上海-上海-浦东', approve_status: 2, vip: false },
  { phone: '13600000112', name: '黄陂生态农业', region: '湖北-武汉-黄陂', approve_status: 0, vip: false },
  { phone: '13600000113', name: '桐乡水生植物园', region: '浙江-嘉兴-桐乡', approve_status: 2, vip: true },
  { phone: '13600000114', name: '肥西苗木大市场', region: '安徽-合肥-肥西', approve_status: 2, vip: true },
]

/** Publishes the administration's purchase requests; its phone is the platform's buying desk. */
export const ADMIN_BUYER = { phone: '13600000100', name: '平台采购中心', region: '江苏-南京-江宁' }
const ADMIN_REQUEST_COUNT = 10

// Demo accounts that trade, and where they are.
const DEMO_TRADERS: Array<{ phone: string; region: string; sells: boolean; buys: boolean }> = [
  { phone: '13800000002', region: '山东-临沂-兰山', sells: true, buys: true },
  { phone: '13800000003', region: '浙江-金华-义乌', sells: true, buys: true },
  { phone: '13800000004', region: '河北-保定-定兴', sells: true, buys: false },
]

export const POPULAR_KEYWORDS = ['银杏', '香樟', '红叶石楠', '樱花', '桂花', '紫薇', '海桐', '大叶黄杨', '月季', '罗汉松']

const DEMO_HISTORY = { phone: '13800000003', keywords: ['国槐', '红叶石楠', '桂花'] }

const SUPPLY_REMARKS = [
  '自家苗圃直供，{name}长势良好，根系发达，量大从优，欢迎实地看苗。',
  '{name}规格齐全，土球完整，可按工程要求起苗打包，全国发货。',
  '基地现有大量{name}，树形优美，冠幅饱满，价格实惠，诚信经营。',
  '{name}已断根处理，移栽成活率高，可提供装车服务。',
  '常年供应{name}，品质稳定，支持视频看苗，欢迎来电咨询。',
]

const PURCHASE_REMARKS = [
  '工程急用，要求{name}树形饱满、无病虫害，带土球，价格合适长期合作。',
  '求购一批{name}，规格统一，需提供实拍照片，有货的老板请联系。',
  '绿化项目用苗，{name}要求全冠、精品，量大，可先看苗后付款。',
  '',
  '收{name}，要求苗圃地头价，自带车辆上门拉货。',
]

const EXPLAIN_INFO =
  '<p>1. 价格为苗圃地头价，起苗、装车费用另计。</p><p>2. 支持实地看苗，量大可议价，长期合作有优惠。</p>'

interface Owner {
  id: number
  region: string
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

function between(random: Random, [low, high]: Pair): number {
  return low + random() * (high - low)
}

/** A price in fen, rounded as nurseries quote: to the jiao under 10 yuan, then 1, 10 and 50 yuan. */
function priceFen(random: Random, band: Pair): number {
  const yuan = between(random, band)
  const step = yuan < 10 ? 0.1 : yuan < 100 ? 1 : yuan < 1000 ? 10 : 50
  return Math.round(Math.round(yuan / step) * step * 100)
}

/** A lower–upper pair within the band, or [0, 0] (not given) now and then. */
function rangePair(random: Random, band: Pair | undefined, missingChance: number): Pair {
  if (!band || random() < missingChance) return [0, 0]
  const step = band[1] > 50 ? 10 : 1
  const lower = Math.max(step, Math.round(between(random, [band[0], band[1] * 0.8]) / step) * step)
  const upper = lower + step * (1 + Math.floor(random() * 3))
  return [lower, upper]
}

function optionText(random: Random, kind: SpecKind, missingChance: number): string {
  return random() < missingChance ? '' : pick(random, SPEC_VALUES[kind])
}

interface PlantPictures {
  plant: Plant
  category: CategorySeed
  categoryId: number
  pictures: string[]
}

function fill(template: string, name: string): string {
  return template.replaceAll('{name}', name)
}

function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/** Stores a drawn picture and answers its path; the path is the same whether or not it is drawn. */
type PictureStore = (key: string, draw: () => Buffer) => string

function pictureStore(uploadDir: string | undefined): PictureStore {
  return (key, draw) => (uploadDir ? savePicture(uploadDir, key, draw) : `/upload/${pictureName(key)}`)
}

function seedCatalogue(db: Db, picture: PictureStore): PlantPictures[] {
  const insertCategory = db.prepare('INSERT INTO supply_classify (title, cover_image, sort) VALUES (?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO spec_options (kind, value, sort) VALUES (?, ?, ?)')
  for (const [kind, values] of Object.entries(SPEC_VALUES)) values.forEach((value, i) => insertOption.run(kind, value, i))

  const plants: PlantPictures[] = []
  CATEGORIES.forEach((category, sort) => {
    const colours = { crown: category.plants[0].crown, accent: category.plants[0].accent ?? category.plants[0].crown }
    const icon = picture(`category:${category.title}`, () => drawCategoryIcon(category.shape, colours))
    const categoryId = Number(insertCategory.run(category.title, icon, sort).lastInsertRowid)
    for (const plant of category.plants) {
      const shape = plant.shape ?? category.shape
      const pictures = Array.from({ length: PICTURE_VARIANTS }, (_, variant) =>
        picture(`plant:${plant.name}:${variant}`, () => drawPlant(shape, { crown: plant.crown, accent: plant.accent ?? plant.crown }, variant)),
      )
      plants.push({ plant, category, categoryId, pictures })
    }
  })
  return plants
}

async function seedTraders(db: Db, now: number, picture: PictureStore, random: Random) {
  const setRegion = db.prepare('UPDATE members SET provinces = ?, city = ?, district = ?, users_avatar = ? WHERE id = ?')
  const avatar = (phone: string) => {
    const color: Rgb = [60 + Math.floor(random() * 150), 100 + Math.floor(random() * 120), 80 + Math.floor(random() * 150)]
    return picture(`avatar:${phone}`, () => drawAvatar(color))
  }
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
    if (!row) continue
    place(row.id, trader.region, avatar(trader.phone))
    sellers.push({ id: row.id, region: trader.region })
    buyers.push({ id: row.id, region: trader.region })
  }
  for (const demo of DEMO_TRADERS) {
    const row = findMemberByPhone(db, demo.phone)
    if (!row) continue
    place(row.id, demo.region, row.users_avatar)
    if (demo.sells) sellers.push({ id: row.id, region: demo.region })
    if (demo.buys) buyers.push({ id: row.id, region: demo.region })
  }
  const admin = await createMember(
    db,
    { users_phone: ADMIN_BUYER.phone, users_name: ADMIN_BUYER.name, approve_status: 2, vip_status: 1, vip_endtime: chinaDate(now + 3650 * DAY_MS) },
    now,
  )
  if (admin) place(admin.id, ADMIN_BUYER.region, avatar(ADMIN_BUYER.phone))
  return { sellers, buyers, adminId: admin?.id }
}

function goodsName(random: Random, plant: Plant, rod: Pair): string {
  const roll = random()
  if (roll < 0.2 && rod[1] > 0) return `${rod[1]}公分${plant.name}`
  if (roll < 0.3) return `精品${plant.name}`
  if (roll < 0.36) return `${plant.name}工程苗`
  return plant.name
}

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
  const exposed = new Set(
    (db.prepare('SELECT id FROM members WHERE exposure_status = 1').pluck().all() as number[]),
  )
  const ids: number[] = []
  for (let n = 0; n < SUPPLY_LISTING_COUNT; n++) {
    const { plant, category, categoryId, pictures } = pick(random, plants)
    const seller = pick(random, sellers)
    const region = random() < 0.8 ? seller.region : pick(random, SEED_REGIONS)
    const { measures } = category
    const rod = rangePair(random, measures.rod, 0.1)
    const alt = rangePair(random, measures.height, 0.15)
    const crown = rangePair(random, measures.crown, 0.2)
    const branch = rangePair(random, measures.branch, 0.3)
    const createdAt = now - Math.floor(random() * 120 * DAY_MS)
    const statusRoll = random()
    const status = statusRoll < 0.88 ? 2 : statusRoll < 0.94 ? 1 : statusRoll < 0.97 ? 3 : 0
    const isExposure = exposed.has(seller.id) && random() < 0.5 ? 1 : 0
    const chosen = shuffled(random, pictures).slice(0, 1 + Math.floor(random() * pictures.length))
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

function soughtAreas(random: Random, home: string): string[] {
  const count = 1 + Math.floor(random() * 3)
  const areas = new Set<string>()
  while (areas.size < count) {
    const { provinces, city } = regionParts(areas.size === 0 ? home : pick(random, SEED_REGIONS))
    areas.add(random() < 0.3 ? provinces : `${provinces}-${city}`)
  }
  return [...areas]
}

function seedPurchases(db: Db, now: number, random: Random, plants: PlantPictures[], buyers: Owner[], adminId: number | undefined): number[] {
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
    const byAdmin = adminId !== undefined && n < ADMIN_REQUEST_COUNT
    const { plant, category, categoryId, pictures } = pick(random, plants)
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
    const status = byAdmin || statusRoll < 0.85 ? 2 : statusRoll < 0.95 ? 1 : 4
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

function seedHomeRecords(db: Db, picture: PictureStore, supplyIds: number[], purchaseIds: number[]): void {
  const approved = (table: 'supply_listings' | 'purchase_requests', ids: number[]) =>
    ids.filter((id) => db.prepare(`SELECT status FROM ${table} WHERE id = ?`).pluck().get(id) === 2)
  const supply = approved('supply_listings', supplyIds)
  const purchase = approved('purchase_requests', purchaseIds)
  const targets: Array<[number, number | undefined]> = [
    [1, supply[0]],
    [2, purchase[0]],
    [1, supply[1]],
    [2, purchase[1]],
  ]
  const insert = db.prepare('INSERT INTO banners (image, url_type, url_id, sort) VALUES (?, ?, ?, ?)')
  targets.forEach(([urlType, urlId], variant) => {
    if (urlId === undefined) return
    insert.run(picture(`banner:${variant}`, () => drawBanner(variant)), urlType, urlId, variant)
  })

  const keyword = db.prepare('INSERT INTO hot_keywords (keywords, sort) VALUES (?, ?)')
  POPULAR_KEYWORDS.forEach((word, i) => keyword.run(word, i))
}

function seedHistory(db: Db, now: number): void {
  const member = findMemberByPhone(db, DEMO_HISTORY.phone)
  if (!member) return
  const insert = db.prepare('INSERT INTO search_history (member_id, keywords, searched_at) VALUES (?, ?, ?)')
  DEMO_HISTORY.keywords.forEach((word, i) => insert.run(member.id, word, now - (i + 1) * 60 * 60 * 1000))
}

export async function seedMarketplace(db: Db, now: number, options: SeedOptions = {}): Promise<void> {
  const random = seededRandom(20250615)
  const picture = pictureStore(options.uploadDir)
  const { sellers, buyers, adminId } = await seedTraders(db, now, picture, random)
  db.transaction(() => {
    const plants = seedCatalogue(db, picture)
    const supplyIds = seedSupply(db, now, random, plants, sellers)
    const purchaseIds = seedPurchases(db, now, random, plants, buyers, adminId)
    seedHomeRecords(db, picture, supplyIds, purchaseIds)
    seedHistory(db, now)
  })()
}
