// The demo market's tables: categories and their plants, specification values, regions, traders,
// keywords and the texts listings are written with. The generators in marketplace.ts draw from them.
import type { SpecKind } from '../src/services/listings-catalogue'
import type { PlantShape, Rgb } from './pictures'

/**
 * The large-market seed copies these rows in rounds: 30,000 listings take 92 full rounds of 320
 * and a last one of 240. Requests are drawn after listings from the same generator, so a new count
 * here changes the requests as well.
 */
export const SUPPLY_LISTING_COUNT = 320
/**
 * Includes the administration's requests, which take the first ADMIN_REQUEST_COUNT places.
 */
export const PURCHASE_REQUEST_COUNT = 220
/**
 * Pictures stored per plant, numbered from 0. The number is part of the picture's key, and a
 * listing shows between one and all of them.
 */
export const PICTURE_VARIANTS = 3

/**
 * Low value first, high value second; nothing checks the order. As a generated measurement, [0, 0]
 * means that no range is given.
 */
export type Pair = [number, number]

/** The ranges a category's plants are measured by, as [smallest lower bound, largest upper bound]. */
export interface Measures {
  /**
   * Trunk range. When a category leaves it out, its listings get 0 for both bounds and an empty
   * diameter_title.
   */
  rod?: Pair
  /**
   * An upper bound above 50 makes rangePair count in steps of 10, otherwise in steps of 1, so the
   * size of the band also decides how coarse the values are.
   */
  height?: Pair
  /**
   * A width here, whereas `crown` in Plant is a colour.
   */
  crown?: Pair
  /**
   * Given for the tree and fruit tree categories alone.
   */
  branch?: Pair
}

/**
 * One plant of a category. The optional fields fall back when pictures are drawn: accent to the
 * plant's crown colour, shape to the category's shape.
 */
export interface Plant {
  /**
   * Goes into goods names, remarks and the picture keys. Two plants of the same name would share
   * their picture paths, so keep names distinct across categories.
   */
  name: string
  crown: Rgb
  accent?: Rgb
  /**
   * Set where a plant looks unlike its category, as for the conifers among the broadleaf trees.
   */
  shape?: PlantShape
}

/**
 * A category and all that is needed to generate listings in it: what to draw, which units and
 * prices to choose from, and which measurements apply.
 */
export interface CategorySeed {
  title: string
  /**
   * Besides the drawing, this decides whether crown_title is filled in: that happens for
   * 'broadleaf' and 'fruit'. The category's own shape counts there, so a conifer listed under 乔木
   * can still get one.
   */
  shape: PlantShape
  /**
   * Must not be empty, since one is picked for each listing and request. The values also appear in
   * SPEC_VALUES.units; keep the two in step.
   */
  units: string[]
  /** Price per unit in yuan. */
  price: Pair
  /**
   * An empty object is allowed, as for 草坪: all four ranges then come out as [0, 0].
   */
  measures: Measures
  /**
   * Needs at least one entry, because the first plant's colours are read for the category icon.
   */
  plants: Plant[]
}

/**
 * These colours are shared by many plants, so changing one recolours all the plants and category
 * icons that use it.
 */
const GREEN: Rgb = [62, 138, 62]
const DARK: Rgb = [40, 104, 52]
const WHITE: Rgb = [250, 248, 240]

/**
 * The position in this array is stored as the category's sort value. Plants are later drawn from
 * one flat list, so a category with more plants gets more listings: 乔木 has 21 of the 91 plants,
 * about 23 percent. Adding, removing or moving a plant changes the generated market.
 * marketplace.test.ts expects approved listings in the first eight categories.
 */
export const CATEGORIES: CategorySeed[] = [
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

/**
 * The key is stored as the option's kind and the position in its list as the sort value.
 * Record<SpecKind, …> makes the compiler ask for an entry when a kind is added. Generated listings
 * take their attributes from these lists, except units, which come from the category.
 */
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

/**
 * A member to create for the market. seedTraders uses each one as both seller and buyer, whatever
 * the approval or membership state.
 */
export interface TraderSeed {
  /**
   * Also the key of the generated avatar, so it has to be unique among the traders.
   */
  phone: string
  name: string
  /**
   * Must name an entry of the region tables, as marketplace.test.ts checks. It is also the usual
   * address of the trader's listings.
   */
  region: string
  /**
   * Stored on the member unchanged.
   */
  approve_status: 0 | 1 | 2 | 3
  /**
   * True gives a membership ending 200 days after the seed clock; false leaves the end date empty.
   */
  vip: boolean
  /**
   * Left out means no exposure. About half the listings of an exposed seller are marked as
   * exposure listings, and the banner-like pinning in the tests depends on some traders having it.
   */
  exposure?: boolean
}

// Sellers and buyers besides the demo accounts; they have no password, so nobody signs in as them.
export const TRADERS: TraderSeed[] = [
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
/**
 * Counted within PURCHASE_REQUEST_COUNT, not on top of it: 10 of the 220. The tests need at least
 * three.
 */
export const ADMIN_REQUEST_COUNT = 10

// Demo accounts that trade, and where they are.
export const DEMO_TRADERS: Array<{ phone: string; region: string; sells: boolean; buys: boolean }> = [
  { phone: '13800000002', region: '山东-临沂-兰山', sells: true, buys: true },
  { phone: '13800000003', region: '浙江-金华-义乌', sells: true, buys: true },
  { phone: '13800000004', region: '河北-保定-定兴', sells: true, buys: false },
]

/**
 * Position is the sort value. The words occur in plant names above, so a search has something to
 * match; 罗汉松 does so as part of 罗汉松盆景.
 */
export const POPULAR_KEYWORDS = ['银杏', '香樟', '红叶石楠', '樱花', '桂花', '紫薇', '海桐', '大叶黄杨', '月季', '罗汉松']

/**
 * The phone must belong to a member seeded earlier, or no history is written. Keywords run from
 * the most recent search to the oldest.
 */
export const DEMO_HISTORY = { phone: '13800000003', keywords: ['国槐', '红叶石楠', '桂花'] }

/**
 * {name} is replaced by the plain plant name, not by the listing's title with its size or quality
 * words.
 */
export const SUPPLY_REMARKS = [
  '自家苗圃直供，{name}长势良好，根系发达，量大从优，欢迎实地看苗。',
  '{name}规格齐全，土球完整，可按工程要求起苗打包，全国发货。',
  '基地现有大量{name}，树形优美，冠幅饱满，价格实惠，诚信经营。',
  '{name}已断根处理，移栽成活率高，可提供装车服务。',
  '常年供应{name}，品质稳定，支持视频看苗，欢迎来电咨询。',
]

/**
 * The empty entry is one of five equally likely choices, so about a fifth of the requests carry no
 * remark.
 */
export const PURCHASE_REMARKS = [
  '工程急用，要求{name}树形饱满、无病虫害，带土球，价格合适长期合作。',
  '求购一批{name}，规格统一，需提供实拍照片，有货的老板请联系。',
  '绿化项目用苗，{name}要求全冠、精品，量大，可先看苗后付款。',
  '',
  '收{name}，要求苗圃地头价，自带车辆上门拉货。',
]

/**
 * Attached to about half of the supply listings; the others store an empty text.
 */
export const EXPLAIN_INFO = '<p>1. 价格为苗圃地头价，起苗、装车费用另计。</p><p>2. 支持实地看苗，量大可议价，长期合作有优惠。</p>'
