// The pages of the password and number roads, and where every road ends.
export const CHANGE_PAGES = {
  oldPassword: '/pages/index/setting/change-password/index',
  verifyPhone: '/pages/index/setting/modify-password-verify-phone/index',
  newPassword: '/pages/index/setting/modify-change-password/index',
  newPhone: '/pages/index/setting/change-newphone/index',
  mineTab: '/pages/tab/my/my/index',
} as const
