// Every endpoint the screens send, by key. Keys and paths are the service's own, misspellings and
// letter case included; the HTTP client puts the API base in front of each path.

export const apiUrls = {
  addCollection: '/users/addCollection',
  addSupplyInfolistDemand: '/Supplyinfolist/addSupplyInfolistDemand',
  cancell: '/users/editUsersStatus',
  CreatePaymentOrder: '/payment_order/CreatePaymentOrders',
  delSearchInfo: '/index/delSearchInfo',
  editExposureStatus: '/Supplyinfolist/editExposureStatus',
  exposureInfo: '/users/exposureInfo',
  Get: '/sms/send',
  getAttestationInfo: '/users/getAttestationInfo',
  getDetialInfo: '/Supplyinfolist/getDetialInfo',
  getExposureList: '/Supplyinfolist/getExposureList',
  getOperationGetSystemMsgList: '/Users/getMessageList',
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53',
  getOrderMoney: '/payment_order/getOrderMoney',
  getOtherUsersInfo: '/Users/getOtherUsersInfo',
  getPayorderInfo: '/payment_order/getPayorderInfo',
  getSearchList: '/index/getSearchList',
  getSupplyapi: '/index/getSupplyClassify',
  getUsersInfoList: '/users/getUsersInfoList',
  GetVerifyCodes: '/sms/send',
  getviplist: '/index/getviplist',
  headtab: '/users/getTableStatusList',
  Homepagedata: '/index/getindexlist',
  indexbtn: '/index/getsiteinfo',
  iospay: '/payment_order/updateIosInfo',
  myFeedback: '/v1/5cb97ad30ea88',
  numbers: '/users/getServicePhone',
  OrderPay: '/payment_order/OrderPay',
  Plantingstatus: '/Supplyinfolist/getSpecificationList',
  post_addPurchaseInfo: '/Supplyinfolist/addPurchaseInfo',
  post_addSupplyinfo: '/Supplyinfolist/addSupplyinfo',
  post_getSpecificationList: '/Supplyinfolist/getSpecificationList',
  post_getSupplyClassify: '/index/getSupplyClassify',
  postForget: '/users/editpasswords',
  postForgetPasswordCode: '/v1/5da9ab4c4c7af',
  postGetUserInfo: '/v1/5c78c4772da97',
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a',
  postOperationGetColumnArticleList: '/v1/5d648c8d37977', // named for the messages, sent by no screen
  postQINIUToken: '/Users/commonality',
  postReadMessage: '/v1/5ff58a95ddc0b',
  postUserBiological: '/v1/5ff3ff031e9fe',
  postUserMobileLogin: '/v1/5c78dca45ebc1',
  recommend: '/index/getRecommendList',
  searchlist: '/index/getSearchInfoList',
  uploadinfo: '/Users/commonality',
  userRegister: '/users/RegisterUserInfos',
  vipInfo: '/users/vipInfo',

  // Account operations known under two paths; the endpoint-group one is used.
  editUserinfo: '/users/editUserinfo',
  feedbackAdd: '/users/feedback',
  postForgetPassword: '/users/forgetPassword',
  postloginByAccount: '/users/LoginUserInfo',
  postLoginByWechat: '/users/buildphones',
  postOperationGetColumn: '/users/getarticle',
  postUserAuthentication: '/users/addAttestationInfo',
  postUserSocialLogin: '/users/thirdLogin',
  PostUserUpdateMobile: '/users/usereditphone',

  getuser: '/users/getuser',
  handin: '/users/getUsersSubmission',
  delUsersSubmission: '/users/delUsersSubmission',
  getSupplyInfolistDemand: '/Supplyinfolist/getSupplyInfolistDemand',
  getfans: '/users/getfans',
  cancelFollew: '/users/cancelFollew',
  delUsersPorSinfo: '/users/delUsersPorSinfo',
  getPurchaseInfoOffer: '/Supplyinfolist/getPurchaseInfoOffer',
  getUsersSubmissionDetial: '/users/getUsersSubmissionDetial',
  addPurchaseInfoOffer: '/Supplyinfolist/addPurchaseInfoOffer',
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
