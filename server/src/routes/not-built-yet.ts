// Paths of the client's endpoint registry that the stand-in does not answer yet, by the screens
// that need them. Whoever builds an endpoint deletes its line here; the contract test
// (contract.test.ts) fails while a served path is still listed, so this list stays true.

export const NOT_BUILT_YET: ReadonlyArray<{ path: string; for: string }> = [
  // In the registry as part of the service's vocabulary; no screen sends it.
  { path: '/v1/5d648c8d37977', for: 'no screen' },
  { path: '/v1/5b5bdc44796e8', for: 'no screen' },
]
