// What both sign-in screens share: the number handed on between the account forms, the quick
// sign-in block (looked at again at every show) with its WeChat road, and the main button, which
// lands on the page below the screen (`newrouter`, the screen's to set) or on the mine tab when
// the screen was opened from `toMineFrom`.
import { ref } from 'vue'
import { onShow } from '@/app/lifecycle'
import { useAccountPhone } from './use-account-phone'
import { useQuickSignIn } from './use-quick-sign-in'
import { useSignInForm } from './use-sign-in-form'
import { useWechatSignIn } from './use-wechat-sign-in'

export function useSignInScreen(toMineFrom: readonly string[]) {
  const phone = useAccountPhone()
  const newrouter = ref('')
  const quickSignIn = useQuickSignIn()
  onShow(quickSignIn.refresh)
  const { wxLogin } = useWechatSignIn()
  const { active, btnactive, is_click, signIn } = useSignInForm(toMineFrom, newrouter)
  return { phone, newrouter, quickSignInShown: quickSignIn.shown, wxLogin, active, btnactive, is_click, signIn }
}
