/*
 * Checks that each way of learning that a number is registered is limited in the same manner.
 * Every entry of ROADS wraps one service call behind a common ask function that boils the outcome
 * down to a message, and the suite runs once per entry. One number is registered before each test;
 * the tests then vary the address, the asker and the time separately, to show which limit causes a
 * refusal. Limits are counted in the database, so a new one per test starts them from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { T0 } from '../../test/harness'
import { ACCOUNT_MESSAGES, register } from './accounts'
import { changePhone, CHANGE_MESSAGES, recordPhoneConfirmation } from './account-changes'
import { sendAccountCode } from './accounts-sms'
import { bindWechatPhone, recordWechatGrant, WECHAT_MESSAGES } from './accounts-wechat'
import { createMember, type MemberRow } from './members'
import { DISCLOSURE_REFUSAL, DISCLOSURES_PER_ASKER, DISCLOSURES_PER_CLIENT } from './number-disclosure'
import { issueSession } from './sessions'

const TAKEN = '13900000001'
const NO_DETAILS = { realName: '', identityCard: '', address: '' }

/** One road that may tell a number is taken: how to ask it, and as whom. */
interface Road {
  name: string
  takenMsg: string
  /** Whether a member or WeChat identity asks, limited on its own as well. */
  perAsker: boolean
  /** Asking for a free number sends a code, which the sending limits hold on their own. */
  sendsCodes?: boolean
  /**
   * Resolves to 'ok' or the refusal's message; `asker` is a number that picks a stable identity,
   * ignored by roads that have none.
   */
  ask(db: Db, phone: string, client: string, asker: number, now: number): Promise<string>
}

const msgOf = (outcome: { ok: boolean; msg?: string }) => (outcome.ok ? 'ok' : outcome.msg!)

// The members and WeChat identities that ask, made as they are first needed.
const askers = new Map<number, MemberRow>()
async function askingMember(db: Db, n: number): Promise<MemberRow> {
  // Pads to four digits, so asker 7 gets 13600000007; the 136 prefix keeps askers apart from the
  // numbers being asked about.
  if (!askers.has(n)) askers.set(n, (await createMember(db, { users_phone: `1360000${String(n).padStart(4, '0')}` }, T0))!)
  return askers.get(n)!
}

const ROADS: Road[] = [
  {
    name: 'registration',
    takenMsg: ACCOUNT_MESSAGES.alreadyRegistered,
    perAsker: false,
    ask: async (db, phone, client, _asker, now) =>
      msgOf(await register(db, { phone, code: '1234', password: 'abc123', client, ...NO_DETAILS }, now)),
  },
  {
    name: 'a registration code',
    takenMsg: ACCOUNT_MESSAGES.alreadyRegistered,
    perAsker: false,
    sendsCodes: true,
    // The sender does nothing, so no message leaves the test.
    ask: async (db, phone, client, _asker, now) =>
      msgOf(sendAccountCode(db, { phone, type: '2' }, { now, client, send: () => {} })),
  },
  {
    name: 'a change of number',
    takenMsg: CHANGE_MESSAGES.numberTaken,
    perAsker: true,
    ask: async (db, phone, client, asker, now) => {
      const member = await askingMember(db, asker)
      // Recorded on every call, before the change is tried, since the code passed below is empty.
      recordPhoneConfirmation(db, member, now)
      const token = issueSession(db, member.id, now)
      return msgOf(changePhone(db, { member, token, now, client }, { phone: member.users_phone, newPhone: phone, code: '' }))
    },
  },
  {
    name: 'WeChat binding',
    takenMsg: WECHAT_MESSAGES.phoneTaken,
    perAsker: true,
    ask: async (db, phone, client, asker, now) => {
      const openid = `openid-${asker}`
      // The access token handed to the binding comes from a grant recorded for this same openid.
      const accessToken = recordWechatGrant(db, { openid, unionid: '' }, now)
      const input = { phone, openid, accessToken, nickname: '', avatar: '', password: 'abc123', code: '1234', client }
      return msgOf(await bindWechatPhone(db, { ...input, ...NO_DETAILS }, now))
    },
  },
]

describe.each(ROADS)('telling that a number is taken, on $name', (road) => {
  let db: Db
  beforeEach(async () => {
    db = openDatabase(':memory:')
    migrate(db)
    // Cached rows belong to the previous test's database; kept, their ids would point at members
    // missing from the new one.
    askers.clear()
    const taken = (await createMember(db, { users_phone: TAKEN }, T0))!
    // The owner needs a WeChat identity different from every asker's `openid-N`, so that binding
    // meets a number held by another one.
    db.prepare('UPDATE members SET openid = ? WHERE id = ?').run('openid-of-the-owner', taken.id)
  })
  afterEach(() => db.close())

  // Asks from one address, each time as another member, so that only the address's limit counts.
  const askFromOneAddress = async (times: number, phone: string, now = T0) => {
    const answers: string[] = []
    // Asked one after another, so each answer is counted before the next question.
    for (let i = 0; i < times; i++) answers.push(await road.ask(db, phone, '10.0.0.7', i, now))
    return answers
  }

  it('tells an address as often as it may have codes sent, then answers every number alike', async () => {
    const told = await askFromOneAddress(DISCLOSURES_PER_CLIENT.max, TAKEN)
    expect(told).toEqual(Array(DISCLOSURES_PER_CLIENT.max).fill(road.takenMsg))
    // Askers 900 to 903 are each used once, so no per-asker limit can explain these answers.
    expect(await road.ask(db, TAKEN, '10.0.0.7', 900, T0)).toBe(DISCLOSURE_REFUSAL)
    // A free number gets the same refusal, which therefore gives nothing away.
    expect(await road.ask(db, '13700000001', '10.0.0.7', 901, T0)).toBe(DISCLOSURE_REFUSAL)
    // Another address is told, and the first one again once its window has moved on.
    expect(await road.ask(db, TAKEN, '10.0.0.8', 902, T0)).toBe(road.takenMsg)
    expect(await road.ask(db, TAKEN, '10.0.0.7', 903, T0 + DISCLOSURES_PER_CLIENT.windowMs)).toBe(road.takenMsg)
  })

  // Skipped where a free number sends a code, as the sending limits would then refuse by
  // themselves.
  it.skipIf(road.sendsCodes)('counts only the answers that tell', async () => {
    // Five more free numbers than the limit allows: if these answers were counted, the taken
    // number below would be refused.
    const free = await Promise.all(
      Array.from({ length: DISCLOSURES_PER_CLIENT.max + 5 }, (_, i) =>
        road.ask(db, `1370000${String(i).padStart(4, '0')}`, '10.0.0.7', i, T0),
      ),
    )
    expect(free).not.toContain(road.takenMsg)
    expect(free).not.toContain(DISCLOSURE_REFUSAL)
    expect(await road.ask(db, TAKEN, '10.0.0.7', 999, T0)).toBe(road.takenMsg)
  })

  it.runIf(road.perAsker)('tells one member or WeChat identity as often as a phone may have codes sent in a day', async () => {
    // A new address for every question leaves the address limit far from reached while asker 1
    // uses up its own.
    for (let i = 0; i < DISCLOSURES_PER_ASKER.max; i++)
      expect(await road.ask(db, TAKEN, `10.0.1.${i}`, 1, T0)).toBe(road.takenMsg)
    expect(await road.ask(db, TAKEN, '10.0.2.1', 1, T0)).toBe(DISCLOSURE_REFUSAL)
    // The same address still tells asker 2, so the refusal above belonged to asker 1 and not to
    // the address.
    expect(await road.ask(db, TAKEN, '10.0.2.1', 2, T0)).toBe(road.takenMsg)
    // One full window later asker 1 is told again.
    expect(await road.ask(db, TAKEN, '10.0.2.2', 1, T0 + DISCLOSURES_PER_ASKER.windowMs)).toBe(road.takenMsg)
  })
})
