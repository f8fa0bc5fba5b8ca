// What a build for the shells must name, checked before anything is built: the service over https
// (the shell's page is the app itself, so without it the app talks to nobody) and the share host,
// whose https links the apps claim. The host reaches the projects through two files that are not
// committed (see the projects' .gitignore), written at each native sync:
//   android/app/share-host.properties  (read by app/build.gradle into the manifest's App Links)
//   ios/App/share-host.xcconfig         (SHARE_HOST, read into the associated domains)
// Release builds of either project refuse to build without them.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const ANDROID_HOST_FILE = join('android', 'app', 'share-host.properties')
export const IOS_HOST_FILE = join('ios', 'App', 'share-host.xcconfig')

export type NativeBuildCheck = { ok: true; shareHost: string } | { ok: false; problem: string }

function httpsRoot(name: string, value: string): { host: string } | { problem: string } {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return { problem: `${name} is not an address: ${value}` }
  }
  if (url.protocol !== 'https:') return { problem: `${name} must be an https address, not ${value}` }
  return { host: url.host }
}

/** Checks the build's settings (Vite's environment for a production build). */
export function checkNativeBuild(env: Record<string, string | undefined>): NativeBuildCheck {
  const base = env.VITE_BASE_URL?.trim()
  if (!base) {
    return {
      ok: false,
      problem:
        'VITE_BASE_URL is not set: a build for the apps must name the service, e.g. VITE_BASE_URL=https://api.example.com npm run native:sync',
    }
  }
  const service = httpsRoot('VITE_BASE_URL', base)
  if ('problem' in service) return { ok: false, problem: service.problem }
  const shareRoot = env.VITE_SHARE_HOST?.trim() || base
  const share = httpsRoot(
    env.VITE_SHARE_HOST?.trim() ? 'VITE_SHARE_HOST' : 'VITE_BASE_URL (the share host by default)',
    shareRoot,
  )
  if ('problem' in share) return { ok: false, problem: share.problem }
  // The projects claim the share pages at the root of the host (/h5/pages/...).
  if (new URL(shareRoot).pathname.replace(/\/$/, '') !== '') {
    return {
      ok: false,
      problem: `VITE_SHARE_HOST must be a host without a path, such as https://m.example.com, not ${shareRoot}`,
    }
  }
  return { ok: true, shareHost: share.host }
}

/** Writes the share host where the Android and iOS projects read it. */
export function writeShareHost(root: string, host: string): void {
  writeFileSync(join(root, ANDROID_HOST_FILE), `# Written by npm run native:sync from VITE_SHARE_HOST.\nshareHost=${host}\n`)
  writeFileSync(join(root, IOS_HOST_FILE), `// Written by npm run native:sync from VITE_SHARE_HOST.\nSHARE_HOST = ${host}\n`)
}
