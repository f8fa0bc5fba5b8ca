// Addresses in answers: the apps load them from another origin than the service's, so every one
// of the service's own is answered whole.

/** Stored picture paths ('/upload/…') become addresses on the origin the request came to. */
export function absoluteUrl(origin: string, address: string): string {
  return address.startsWith('/upload/') ? origin + address : address
}
