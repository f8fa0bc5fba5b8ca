// What the screens that draw their own header (or set their title as they load) are called. Loaded
// with the screens' registry, not with the first screen; a tab root goes by its tab's text until then.
import { routes } from '@/core/nav/routes'

export const SCREEN_NAMES: Readonly<Record<string, string>> = {
  [routes.home.path]: '首页',
  [routes.download.path]: '下载APP',
  [routes.hall.path]: '供求大厅',
  [routes.supplyDetail.path]: '供应详情',
  [routes.purchaseDetail.path]: '求购详情',
  [routes.submitQuotation.path]: '提交报价',
  [routes.submitRequire.path]: '提交需求',
  [routes.purchaseShare.path]: '求购详情',
  [routes.supplyShare.path]: '供应详情',
  [routes.publish.path]: '发布',
  [routes.search.path]: '搜索',
  [routes.searchResults.path]: '搜索结果',
  [routes.memberHomepage.path]: '个人主页',
  [routes.mine.path]: '个人中心',
  [routes.release.path]: '发布',
  [routes.releaseSuccess.path]: '发布成功',
  [routes.launch.path]: '欢迎',
  [routes.messageList.path]: '系统信息',
  [routes.bindPhone.path]: '绑定手机号',
  [routes.forgetPassword.path]: '忘记密码',
  [routes.loginCode.path]: '验证码登录',
  [routes.loginPassword.path]: '密码登录',
  [routes.register.path]: '注册账号',
  [routes.avatarCropping.path]: '裁剪头像',
  [routes.myFans.path]: '我的粉丝',
  [routes.mySupply.path]: '我的供应',
  // Named for what it shows either way: the page titles itself "支付成功" only for a paid order.
  [routes.paySuccess.path]: '支付结果',
  [routes.exposure.path]: '开通曝光置顶',
  [routes.mySubmit.path]: '我的提报',
  [routes.mySupplyDetail.path]: '供应详情',
}
