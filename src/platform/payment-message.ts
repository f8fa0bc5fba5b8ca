/**
 * A payment that ended with something else to tell the member than "支付失败": the payment
 * screens show this message instead.
 */
export class PaymentMessage extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PaymentMessage'
  }
}
