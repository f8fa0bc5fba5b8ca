// The page registry: every route in registration order (the first is the entry page), with its
// title and window flags. A route names its file: /pages/a/b/index → src/pages/a/b/index.vue.
// Routes whose screen is not built yet open a plain page with their title. Views that belong to
// one page or a folder of pages live in a `parts/` or `shared/` folder beside them: they are not
// routes, so they ride in their page's chunk instead of getting lazy chunks of their own.
import type { Component } from 'vue'

export interface PageFlags {
  /** One of the four tab roots: reached by switching tabs or re-launching, never pushed. */
  tab?: boolean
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
}

export interface PageDef extends PageFlags {
  path: string
  title: string
}

const tab: PageFlags = { tab: true, customHeader: true }
const custom: PageFlags = { customHeader: true }
const slideIn: PageFlags = { customHeader: true, slideIn: true }

export const pages: PageDef[] = [
  { path: '/pages/tab/home/shopindex/index', title: '', ...tab, pullDown: true },
  { path: '/pages/tab/my/Downloadpage/index', title: '', ...custom },
  { path: '/pages/tab/cate/cate-three/index', title: '', ...tab, pullDown: true },
  { path: '/pages/tab/home/Supplydetails/index', title: '', ...custom },
  { path: '/pages/tab/home/buyinfo/index', title: '', ...custom, noSwipeBack: true },
  { path: '/pages/tab/home/submitquotation/index', title: '', ...custom },
  { path: '/pages/tab/home/submitrequire/index', title: '', ...custom },
  { path: '/pages/tab/home/buyshare/index', title: '', ...custom },
  { path: '/pages/tab/home/Supplysharing/index', title: '', ...custom },
  { path: '/pages/tab/cart/cart-page/index', title: '', ...tab },
  { path: '/pages/tab/home/search/index', title: '', ...custom },
  { path: '/pages/tab/home/Supplyinformation/index', title: '', ...custom },
  { path: '/pages/tab/home/homepage/index', title: '', ...custom },
  { path: '/pages/tab/home/Submitted/index', title: '提交成功' },
  { path: '/pages/tab/my/my/index', title: '', ...tab },
  { path: '/pages/release/release', title: '' },
  { path: '/pages/release/release_success', title: '' },
  { path: '/pages/index/advert/ad/index', title: '广告页', ...custom, noScroll: true },
  { path: '/pages/index/help/help-detail/index', title: '使用指南' },
  { path: '/pages/index/help/help/index', title: '反馈与帮助' },
  { path: '/pages/index/launch/launch-page/index', title: '', ...custom, pullDown: true },
  { path: '/pages/index/setting/about/index', title: '关于我们' },
  { path: '/pages/index/setting/biological/index', title: '生物检测', titleTextColor: 'black', noScroll: true },
  { path: '/pages/index/setting/change-newphone/index', title: '绑定新手机' },
  { path: '/pages/index/setting/change-password/index', title: '修改密码' },
  { path: '/pages/index/setting/feedback/index', title: '我要反馈' },
  { path: '/pages/index/setting/modify-change-password/index', title: '修改密码' },
  { path: '/pages/index/setting/modify-password-verify-phone/index', title: '验证码验证手机号' },
  { path: '/pages/index/setting/modify-password/index', title: '修改密码' },
  { path: '/pages/index/setting/my-feedback/index', title: '历史反馈' },
  { path: '/pages/index/setting/setting/index', title: '系统设置' },
  { path: '/pages/service-message/message/message-detail/index', title: '消息详情' },
  { path: '/pages/service-message/message/message-list/index', title: '' },
  { path: '/pages/service-message/message/message-system/index', title: '系统消息 01-1' },
  { path: '/pages/service-message/message/message-type/index', title: '消息' },
  { path: '/pages/user/login/bind-phone/index', title: '', ...slideIn },
  { path: '/pages/user/login/forget/index', title: '', ...slideIn },
  { path: '/pages/user/login/login-code/index', title: '', ...slideIn },
  { path: '/pages/user/login/login-password/index', title: '', ...slideIn },
  { path: '/pages/user/login/register/index', title: '', ...slideIn },
  { path: '/pages/user/login/user-agreement/index', title: '通用协议01-1' },
  { path: '/pages/user/user/authentication/index', title: '实名认证', titleButton: '跳过' },
  { path: '/pages/user/user/avatar-cropping/index', title: '', ...custom },
  { path: '/pages/user/user/info/index', title: '个人资料' },
  { path: '/pages/user/user/my-fans/my-fans', title: '' },
  { path: '/pages/user/user/my_supply/my_supply', title: '', pullDown: true },
  { path: '/pages/user/user/vip_card/vip_card', title: '会员权益', titleTextColor: 'black', titleBackground: 'var(--van-white)' },
  { path: '/pages/user/user/pay_type/pay_type', title: '支付方式' },
  { path: '/pages/user/user/pay_typeios/pay_type', title: '支付方式' },
  { path: '/pages/user/user/pay_type/pay_success', title: '' },
  { path: '/pages/user/user/exposure/exposure', title: '', ...custom },
  { path: '/pages/user/user/exposure/exposure_list', title: '曝光置顶' },
  { path: '/pages/user/user/my_submit/my_submit', title: '' },
  { path: '/pages/user/user/my_service/my_service', title: '平台客服' },
  { path: '/pages/user/user/my_buy/my_buy', title: '我的求购', pullDown: true },
  { path: '/pages/user/user/my_buy/buy_detail', title: '求购详情', ...custom },
  { path: '/pages/user/user/my_supply/supply_detail', title: '' },
  { path: '/pages/user/user/my_submit/submit_detail', title: '查看报价' },
  { path: '/pages/user/user/Purchasedetails/Purchasedetails', title: '提报详情', ...custom },
  { path: '/pages/user/user/Supplydetailsnew/Supplydetailsnew', title: '供应详情', ...custom },
  { path: '/pages/user/user/Purchaseoffer/Purchaseoffer', title: '查看提报' },
]

export const ENTRY_PAGE = pages[0].path

export const tabPaths = pages.filter((p) => p.tab).map((p) => p.path)

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The registered page of a path (a query is ignored), or undefined. */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.split('?')[0])
}

const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/**/shared/**'])

/** The files the shell can load as screens (for the test that keeps them to registered routes). */
export const screenFiles = Object.keys(screens)

/** The lazy loader of a page's screen, or undefined while the screen is not built. */
export function screenLoader(page: PageDef): (() => Promise<{ default: Component }>) | undefined {
  return screens[`..${page.path}.vue`]
}
