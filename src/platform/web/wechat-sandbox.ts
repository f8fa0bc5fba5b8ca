// SANDBOX: the browser has no WeChat, so "signing in with WeChat" opens a sheet of simulated
// WeChat identities served by the stand-in service. The chosen identity's profile and access
// token come back from the service's sandbox, which the service's WeChat sign-in checks later,
// as a real token would be checked with WeChat.
import type { Ui, WechatLogin, WechatProfile } from '@/platform/types'
import { isRecord } from '@/protocol/envelope'
import { sandboxService } from './sandbox-service'
import { LOGIN_UNAVAILABLE } from './wechat'

export const SANDBOX_TITLE = '微信登录（沙盒）'
export const SANDBOX_DESCRIPTION = '模拟的微信授权，仅供测试使用'

export interface SandboxIdentity {
  key: string
  nickName: string
  note: string
}

export class WechatSandboxCancelled extends Error {
  constructor() {
    super('WeChat sign-in cancelled')
    this.name = 'WechatSandboxCancelled'
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'

function parseIdentities(data: unknown): SandboxIdentity[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
  return list.filter(
    (item): item is SandboxIdentity => isRecord(item) && isText(item.key) && isText(item.nickName) && isText(item.note),
  )
}

export function parseLogin(data: unknown): WechatLogin {
  if (!isRecord(data) || !isText(data.access_token) || !isText(data.openid) || !isRecord(data.userInfo)) {
    throw new Error(LOGIN_UNAVAILABLE)
  }
  const info = data.userInfo
  const userInfo: WechatProfile = {
    openId: isText(info.openId) ? info.openId : '',
    nickName: isText(info.nickName) ? info.nickName : '',
    avatarUrl: isText(info.avatarUrl) ? info.avatarUrl : '',
    gender: Number(info.gender) === 0 ? 0 : 1,
    unionId: isText(info.unionId) ? info.unionId : '',
  }
  return { access_token: data.access_token, openid: data.openid, userInfo }
}

/** The sheet of identities (its code loads on first use); the chosen key, or undefined when dismissed. */
async function chooseIdentity(identities: SandboxIdentity[]): Promise<string | undefined> {
  const { openActionSheet } = await import('./action-sheet')
  const index = await openActionSheet(
    identities.map(({ nickName, note }) => ({ name: nickName, subname: note || undefined })),
    { class: 'wechat-sandbox', title: SANDBOX_TITLE, description: SANDBOX_DESCRIPTION },
  )
  return identities[index]?.key
}

/** The sandbox's WeChat sign-in against the stand-in service at `serviceRoot`. */
export function createWechatSandboxLogin(serviceRoot: string, ui: Ui): () => Promise<WechatLogin> {
  const sandbox = sandboxService(serviceRoot, LOGIN_UNAVAILABLE)
  return async () => {
    let identities: SandboxIdentity[]
    try {
      identities = parseIdentities(await sandbox.get('/wechat/identities'))
    } catch (error) {
      // A service without its sandbox: say so rather than leave the tap unanswered.
      ui.toast({ title: LOGIN_UNAVAILABLE, icon: 'none' })
      throw error
    }
    const key = await chooseIdentity(identities)
    if (key === undefined) throw new WechatSandboxCancelled()
    return parseLogin(await sandbox.post('/wechat/authorize', { identity: key }))
  }
}
