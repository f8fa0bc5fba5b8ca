// Where the end-to-end run finds the web build and keeps its pictures (artifacts/ is not committed).
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))
export const webRoot = join(repoRoot, 'dist')
export const screenshotDir = join(repoRoot, 'artifacts', 'screenshots')
