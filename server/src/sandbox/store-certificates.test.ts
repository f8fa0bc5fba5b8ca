import { generateKeyPairSync, X509Certificate } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { storeSigner } from './store-certificates'

describe('the sandbox store’s certificate chain', () => {
  it('parses and links up to its root for every random serial it draws', () => {
    // Each chain draws fresh serials; a serial DER refuses (one chain in about eighty before) made
    // every purchase of that run unverifiable. Enough chains that such a draw shows.
    const refused: string[] = []
    for (let run = 0; run < 400; run++) {
      const root = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
      try {
        const chain = storeSigner(root).chain.map((der) => new X509Certificate(der))
        chain.forEach((cert, at) => {
          const issuer = chain[at + 1] ?? cert
          if (!cert.checkIssued(issuer) || !cert.verify(issuer.publicKey)) refused.push(`run ${run}: certificate ${at} unlinked`)
        })
      } catch (error) {
        refused.push(`run ${run}: ${(error as Error).message}`)
      }
    }
    expect(refused).toEqual([])
  })
})
