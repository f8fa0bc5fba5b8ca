// Addresses in answers: the apps load them from another origin than the service's, so every one
// of the service's own is answered whole.

/** Where the service's stored pictures are served. */
export const UPLOAD_PREFIX = '/upload/'

/** Stored picture paths ('/upload/…') become addresses on the origin the request came to. */
export function absoluteUrl(origin: string, address: string): string {
  return address.startsWith(UPLOAD_PREFIX) ? origin + address : address
}
