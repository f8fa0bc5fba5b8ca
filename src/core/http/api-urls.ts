// Every endpoint the screens send, by key. Keys and paths are the service's own, misspellings and
// letter case included; the HTTP client puts the API base in front of each path. A key whose
// screen is not built yet names that screen's route folder.

export const apiUrls = {
  addCollection: '/users/addCollection',
  addSupplyInfolistDemand: '/Supplyinfolist/addSupplyInfolistDemand', // submitrequire (not built yet)
  cancell: '/users/editUsersStatus',
  CreatePaymentOrder: '/payment_order/CreatePaymentOrders', // vip_card, exposure (not built yet)
  delSearchInfo: '/index/delSearchInfo',
  editExposureStatus: '/Supplyinfolist/editExposureStatus', // exposure_list (not built yet)
  exposureInfo: '/users/exposureInfo', // exposure (not built yet)
  Get: '/sms/send',
  getAttestationInfo: '/users/getAttestationInfo', // authentication (not built yet)
  getDetialInfo: '/Supplyinfolist/getDetialInfo',
  getExposureList: '/Supplyinfolist/getExposureList', // exposure_list (not built yet)
  getOperationGetSystemMsgList: '/Users/getMessageList',
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53',
  getOrderMoney: '/payment_order/getOrderMoney', // pay_type (not built yet)
  getOtherUsersInfo: '/Users/getOtherUsersInfo',
  getPayorderInfo: '/payment_order/getPayorderInfo', // pay_success (not built yet)
  getSearchList: '/index/getSearchList',
  getSupplyapi: '/index/getSupplyClassify',
  getUsersInfoList: '/users/getUsersInfoList', // my_supply, my_buy (not built yet)
  GetVerifyCodes: '/sms/send',
  getviplist: '/index/getviplist', // vip_card (not built yet)
  headtab: '/users/getTableStatusList', // my_supply, my_buy (not built yet)
  Homepagedata: '/index/getindexlist',
  indexbtn: '/index/getsiteinfo',
  iospay: '/payment_order/updateIosInfo', // vip_card, pay_type (not built yet)
  myFeedback: '/v1/5cb97ad30ea88',
  numbers: '/users/getServicePhone', // my_service (not built yet)
  OrderPay: '/payment_order/OrderPay', // pay_type (not built yet)
  Plantingstatus: '/Supplyinfolist/getSpecificationList',
  post_addPurchaseInfo: '/Supplyinfolist/addPurchaseInfo',
  post_addSupplyinfo: '/Supplyinfolist/addSupplyinfo',
  post_getSpecificationList: '/Supplyinfolist/getSpecificationList',
  post_getSupplyClassify: '/index/getSupplyClassify',
  postForget: '/users/editpasswords',
  postForgetPasswordCode: '/v1/5da9ab4c4c7af',
  postGetUserInfo: '/v1/5c78c4772da97', // biological (not built yet)
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a',
  postOperationGetColumnArticleList: '/v1/5d648c8d37977', // named for the messages, sent by no screen
  postQINIUToken: '/Users/commonality',
  postReadMessage: '/v1/5ff58a95ddc0b',
  postUserBiological: '/v1/5ff3ff031e9fe', // biological (not built yet)
  postUserMobileLogin: '/v1/5c78dca45ebc1',
  recommend: '/index/getRecommendList',
  searchlist: '/index/getSearchInfoList',
  uploadinfo: '/Users/commonality',
  userRegister: '/users/RegisterUserInfos',
  vipInfo: '/users/vipInfo', // vip_card (not built yet)

  // Account operations known under two paths; the endpoint-group one is used.
  editUserinfo: '/users/editUserinfo', // info (not built yet)
  feedbackAdd: '/users/feedback',
  postForgetPassword: '/users/forgetPassword',
  postloginByAccount: '/users/LoginUserInfo',
  postLoginByWechat: '/users/buildphones',
  postOperationGetColumn: '/users/getarticle',
  postUserAuthentication: '/users/addAttestationInfo', // authentication (not built yet)
  postUserSocialLogin: '/users/thirdLogin',
  PostUserUpdateMobile: '/users/usereditphone',

  getuser: '/users/getuser',
  handin: '/users/getUsersSubmission', // my_submit (not built yet)
  delUsersSubmission: '/users/delUsersSubmission', // my_submit (not built yet)
  getSupplyInfolistDemand: '/Supplyinfolist/getSupplyInfolistDemand', // my_submit (not built yet)
  getfans: '/users/getfans', // my-fans (not built yet)
  cancelFollew: '/users/cancelFollew', // my-fans (not built yet)
  delUsersPorSinfo: '/users/delUsersPorSinfo', // my_supply, my_buy (not built yet)
  getPurchaseInfoOffer: '/Supplyinfolist/getPurchaseInfoOffer', // Purchaseoffer (not built yet)
  getUsersSubmissionDetial: '/users/getUsersSubmissionDetial', // submit_detail (not built yet)
  addPurchaseInfoOffer: '/Supplyinfolist/addPurchaseInfoOffer', // submitquotation (not built yet)
  /** Confirms the code sent to the bound number on the phone-change road. */
  PostUserCheckVerifyCode: '/sms/check',
  logout: '/users/logout',

  // Second names kept because they are part of the service's vocabulary.
  post_getDetialInfo: '/Supplyinfolist/getDetialInfo',
  GetVerifyCode: '/v1/5b5bdc44796e8',
} as const

export type ApiKey = keyof typeof apiUrls

/** Keys always sent with GET (their data goes in the query); every other key is posted. */
export const GET_KEYS: ReadonlySet<ApiKey> = new Set<ApiKey>(['myFeedback', 'getOperationGetSystemMsgType'])
