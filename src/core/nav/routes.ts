// Every route as data, in registration order (the first is the entry page): its path, title,
// window flags, whether it is members-only, and its tab-bar entry. Screens and services name a
// route (`routes.supplyDetail`) and build the address with `to()`, which encodes the query; the
// guard's members-only list and the tab bar are read from here. Pure data, so core services may
// import it without pulling in the screens.

export interface PageFlags {
  /** One of the four tab roots: reached by switching tabs or re-launching, never pushed. */
  tab?: boolean
  /** The tab bar's label of a tab root. */
  tabText?: string
  /** The page draws its own header, padded by CustomBar; the shell draws no title bar. */
  customHeader?: boolean
  pullDown?: boolean
  noScroll?: boolean
  /** The edge-swipe back gesture is off. */
  noSwipeBack?: boolean
  /** Opened with a slide from the right and no title bar at all. */
  slideIn?: boolean
  titleTextColor?: 'white' | 'black'
  titleBackground?: string
  /** A text button at the right of the title bar; tapping it calls the page's onTitleButtonTap. */
  titleButton?: string
  /** Members only: the guard opens the sign-in page instead for a signed-out user. */
  needsLogin?: boolean
  /** A tab drawn as an overlay over the tab the member came from: the system back returns there. */
  backToLastTab?: boolean
}

export interface PageDef extends PageFlags {
  path: string
  title: string
}

const tab = (tabText: string): PageFlags => ({ tab: true, tabText, customHeader: true })
const custom: PageFlags = { customHeader: true }
const slideIn: PageFlags = { customHeader: true, slideIn: true }

export const routes = {
  home: { path: '/pages/tab/home/shopindex/index', title: '', ...tab('首页'), pullDown: true },
  download: { path: '/pages/tab/my/Downloadpage/index', title: '', ...custom },
  hall: { path: '/pages/tab/cate/cate-three/index', title: '', ...tab('供求'), pullDown: true },
  supplyDetail: { path: '/pages/tab/home/Supplydetails/index', title: '', ...custom },
  purchaseDetail: { path: '/pages/tab/home/buyinfo/index', title: '', ...custom, noSwipeBack: true },
  submitQuotation: { path: '/pages/tab/home/submitquotation/index', title: '', ...custom },
  submitRequire: { path: '/pages/tab/home/submitrequire/index', title: '', ...custom },
  purchaseShare: { path: '/pages/tab/home/buyshare/index', title: '', ...custom },
  supplyShare: { path: '/pages/tab/home/Supplysharing/index', title: '', ...custom },
  publish: { path: '/pages/tab/cart/cart-page/index', title: '', ...tab('发布'), backToLastTab: true },
  search: { path: '/pages/tab/home/search/index', title: '', ...custom },
  searchResults: { path: '/pages/tab/home/Supplyinformation/index', title: '', ...custom },
  memberHomepage: { path: '/pages/tab/home/homepage/index', title: '', ...custom },
  submitted: { path: '/pages/tab/home/Submitted/index', title: '提交成功' },
  mine: { path: '/pages/tab/my/my/index', title: '', ...tab('我的') },
  release: { path: '/pages/release/release', title: '' },
  releaseSuccess: { path: '/pages/release/release_success', title: '' },
  advert: { path: '/pages/index/advert/ad/index', title: '广告页', ...custom, noScroll: true },
  helpDetail: { path: '/pages/index/help/help-detail/index', title: '使用指南' },
  help: { path: '/pages/index/help/help/index', title: '反馈与帮助' },
  launch: { path: '/pages/index/launch/launch-page/index', title: '', ...custom, pullDown: true },
  about: { path: '/pages/index/setting/about/index', title: '关于我们' },
  biological: { path: '/pages/index/setting/biological/index', title: '生物检测', titleTextColor: 'black', noScroll: true },
  changeNewPhone: { path: '/pages/index/setting/change-newphone/index', title: '绑定新手机', needsLogin: true },
  changePassword: { path: '/pages/index/setting/change-password/index', title: '修改密码', needsLogin: true },
  feedback: { path: '/pages/index/setting/feedback/index', title: '我要反馈', needsLogin: true },
  modifyChangePassword: { path: '/pages/index/setting/modify-change-password/index', title: '修改密码' },
  modifyPasswordVerifyPhone: { path: '/pages/index/setting/modify-password-verify-phone/index', title: '验证码验证手机号' },
  modifyPassword: { path: '/pages/index/setting/modify-password/index', title: '修改密码' },
  myFeedback: { path: '/pages/index/setting/my-feedback/index', title: '历史反馈', needsLogin: true },
  settings: { path: '/pages/index/setting/setting/index', title: '系统设置', needsLogin: true },
  messageDetail: { path: '/pages/service-message/message/message-detail/index', title: '消息详情' },
  messageList: { path: '/pages/service-message/message/message-list/index', title: '' },
  messageSystem: { path: '/pages/service-message/message/message-system/index', title: '系统消息 01-1', pullDown: true },
  messageTypes: { path: '/pages/service-message/message/message-type/index', title: '消息', needsLogin: true },
  bindPhone: { path: '/pages/user/login/bind-phone/index', title: '', ...slideIn },
  forgetPassword: { path: '/pages/user/login/forget/index', title: '', ...slideIn },
  loginCode: { path: '/pages/user/login/login-code/index', title: '', ...slideIn },
  loginPassword: { path: '/pages/user/login/login-password/index', title: '', ...slideIn },
  register: { path: '/pages/user/login/register/index', title: '', ...slideIn },
  userAgreement: { path: '/pages/user/login/user-agreement/index', title: '通用协议01-1' },
  authentication: { path: '/pages/user/user/authentication/index', title: '实名认证', titleButton: '跳过', needsLogin: true },
  avatarCropping: { path: '/pages/user/user/avatar-cropping/index', title: '', ...custom, needsLogin: true },
  profile: { path: '/pages/user/user/info/index', title: '个人资料', needsLogin: true },
  myFans: { path: '/pages/user/user/my-fans/my-fans', title: '', needsLogin: true },
  mySupply: { path: '/pages/user/user/my_supply/my_supply', title: '', pullDown: true, needsLogin: true },
  vipCard: {
    path: '/pages/user/user/vip_card/vip_card',
    title: '会员权益',
    titleTextColor: 'black',
    titleBackground: 'var(--van-white)',
    needsLogin: true,
  },
  payType: { path: '/pages/user/user/pay_type/pay_type', title: '支付方式' },
  payTypeIos: { path: '/pages/user/user/pay_typeios/pay_type', title: '支付方式' },
  paySuccess: { path: '/pages/user/user/pay_type/pay_success', title: '' },
  exposure: { path: '/pages/user/user/exposure/exposure', title: '', ...custom },
  exposureList: { path: '/pages/user/user/exposure/exposure_list', title: '曝光置顶', needsLogin: true },
  mySubmit: { path: '/pages/user/user/my_submit/my_submit', title: '', needsLogin: true },
  myService: { path: '/pages/user/user/my_service/my_service', title: '平台客服', needsLogin: true },
  myBuy: { path: '/pages/user/user/my_buy/my_buy', title: '我的求购', pullDown: true, needsLogin: true },
  myBuyDetail: { path: '/pages/user/user/my_buy/buy_detail', title: '求购详情', ...custom },
  mySupplyDetail: { path: '/pages/user/user/my_supply/supply_detail', title: '' },
  submitDetail: { path: '/pages/user/user/my_submit/submit_detail', title: '查看报价' },
  myPurchaseDetails: { path: '/pages/user/user/Purchasedetails/Purchasedetails', title: '提报详情', ...custom },
  mySupplyDetails: { path: '/pages/user/user/Supplydetailsnew/Supplydetailsnew', title: '供应详情', ...custom },
  purchaseOffer: { path: '/pages/user/user/Purchaseoffer/Purchaseoffer', title: '查看提报' },
} satisfies Record<string, PageDef>

export type RouteName = keyof typeof routes

export const pages: PageDef[] = Object.values(routes)

export type QueryValue = string | number | boolean | null | undefined

/** The address of a route with its query, each value percent-encoded; empty values are left out. */
export function to(route: PageDef, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${route.path}?${pairs.join('&')}` : route.path
}

export const ENTRY_PAGE = pages[0].path

/** The screens a first tap on the entry page most likely opens: their code is fetched while idle. */
export const PREFETCHED_PAGES: readonly PageDef[] = [routes.supplyDetail, routes.purchaseDetail]

export const tabPaths = pages.filter((p) => p.tab).map((p) => p.path)

/** The tab bar's entries, in registration order. */
export const tabBar = pages.filter((p) => p.tab).map((p) => ({ text: p.tabText ?? '', path: p.path }))

/** The members-only pages; the guard also counts any path that starts with one of them. */
export const needLoginPages: readonly string[] = pages.filter((p) => p.needsLogin).map((p) => p.path)
