// `npm run native:sync`: the web build for the apps, then both projects synced. Refused before
// anything is built when the build names no https service (see link-host.ts). CI's staleness check
// runs `npm run cap -- sync` itself, over the build `npm test` left, and needs no setting.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { checkNativeBuild, writeShareHost } from './link-host'
import { checkWechatBuild, writeWechatAppId } from './wechat-settings'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

function run(args: string[]): void {
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// The same environment `vite build` reads: the .env files of production mode and the shell's own.
const env = loadEnv('production', root, 'VITE_')
const check = checkNativeBuild(env)
if (!check.ok) {
  console.error(`native:sync: ${check.problem}`)
  process.exit(1)
}
const wechat = checkWechatBuild(env, check.shareHost)
if (!wechat.ok) {
  console.error(`native:sync: ${wechat.problem}`)
  process.exit(1)
}
writeShareHost(root, check.shareHost)
writeWechatAppId(root, wechat.appId)
run(['run', 'build'])
run(['run', 'cap', '--', 'sync'])
