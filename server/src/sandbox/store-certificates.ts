// SANDBOX: the certificate chain the sandbox App Store signs its transactions under, as the real
// store does: a self-signed root (the key the service trusts), an intermediate it issues, and a
// leaf key per process that signs. Certificates are written in DER by hand: Node parses and checks
// X.509 but cannot issue it, and a chain of three small ECDSA certificates needs very little.
import { createPublicKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'

const tlv = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts)
  const n = body.length
  const length = n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff])
  return Buffer.concat([Buffer.from([tag]), length, body])
}
const sequence = (...parts: Buffer[]) => tlv(0x30, ...parts)

function oid(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split('.').map(Number)
  const bytes = [40 * first + second]
  for (const arc of rest) {
    const chunk = [arc & 0x7f]
    for (let value = arc >> 7; value > 0; value >>= 7) chunk.unshift((value & 0x7f) | 0x80)
    bytes.push(...chunk)
  }
  return tlv(0x06, Buffer.from(bytes))
}

const ECDSA_SHA256 = sequence(oid('1.2.840.10045.4.3.2'))
const name = (commonName: string) => sequence(tlv(0x31, sequence(oid('2.5.4.3'), tlv(0x0c, Buffer.from(commonName)))))
// Valid for the whole of the sandbox's life, so a fixed test clock anywhere in it is inside.
const VALIDITY = sequence(tlv(0x17, Buffer.from('000101000000Z')), tlv(0x17, Buffer.from('491231235959Z')))

function certificate(subject: string, publicKey: KeyObject, issuer: string, issuerKey: KeyObject, ca: boolean): Buffer {
  const serial = randomBytes(8)
  // A positive INTEGER in DER's shortest form: the top bit clear, and no leading zero byte, which
  // a parser refuses as padding (about one chain in eighty had one).
  serial[0] = 0x40 | (serial[0] & 0x3f)
  const basicConstraints = sequence(
    oid('2.5.29.19'),
    tlv(0x01, Buffer.from([0xff])),
    tlv(0x04, ca ? sequence(tlv(0x01, Buffer.from([0xff]))) : sequence()),
  )
  const tbs = sequence(
    tlv(0xa0, tlv(0x02, Buffer.from([2]))),
    tlv(0x02, serial),
    ECDSA_SHA256,
    name(issuer),
    VALIDITY,
    name(subject),
    publicKey.export({ type: 'spki', format: 'der' }),
    tlv(0xa3, sequence(basicConstraints)),
  )
  const signature = sign('sha256', tbs, issuerKey)
  return sequence(tbs, ECDSA_SHA256, tlv(0x03, Buffer.from([0]), signature))
}

export interface StoreSigner {
  /** The leaf's private key, which signs transactions. */
  key: KeyObject
  /** Leaf, intermediate and root certificates in DER, as a JWS `x5c` names them. */
  chain: Buffer[]
}

const signers = new WeakMap<KeyObject, StoreSigner>()

/** The signer under the store's root key; one per root key and process. */
export function storeSigner(rootKey: KeyObject): StoreSigner {
  const known = signers.get(rootKey)
  if (known) return known
  const root = certificate('Sandbox App Store Root', createPublicKey(rootKey), 'Sandbox App Store Root', rootKey, true)
  const intermediate = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const leaf = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const signer = {
    key: leaf.privateKey,
    chain: [
      certificate('Sandbox App Store Signing', leaf.publicKey, 'Sandbox App Store Intermediate', intermediate.privateKey, false),
      certificate('Sandbox App Store Intermediate', intermediate.publicKey, 'Sandbox App Store Root', rootKey, true),
      root,
    ],
  }
  signers.set(rootKey, signer)
  return signer
}
