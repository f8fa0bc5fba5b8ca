import type { LogFn } from '../options'
import type { SmsMessage, SmsSender } from '../services/sms'

export interface SentSms extends SmsMessage {
  sent_at: number
}

/**
 * Stands in for the SMS gateway: each code goes to the service log and is kept in memory (the
 * database holds only hashes) so tests and demo users can read it back.
 */
export class SmsSink {
  private readonly sent: SentSms[] = []

  constructor(
    private readonly log: LogFn,
    private readonly now: () => number,
  ) {}

  readonly send: SmsSender = (message) => {
    this.sent.push({ ...message, sent_at: this.now() })
    this.log(`[sandbox sms] ${message.phone} type ${message.type} code ${message.code}`)
  }

  /** The latest code sent to the phone, of the given purpose when one is named. */
  latest(phone: string, type?: string): SentSms | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const sms = this.sent[i]
      if (sms.phone === phone && (type === undefined || sms.type === type)) return sms
    }
    return undefined
  }
}
