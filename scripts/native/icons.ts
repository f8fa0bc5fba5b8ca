// Draws the apps' icons and launch pictures from our logo (public/static/logo.svg) into every
// picture file of the Android and iOS projects, at each file's own size, with the system Chromium.
// Run after `cap add` has laid the template pictures down: `npm run native:icons`.
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { launchChromium } from '../../e2e/chromium'
import { BRAND_GREEN } from '../../src/core/brand'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

// The white sprout of the logo, in the logo's 120-unit box.
const logo = readFileSync(join(root, 'public/static/logo.svg'), 'utf8')
const sprout: string =
  logo.match(/<g[\s\S]*<\/g>/)?.[0] ??
  (() => {
    throw new Error('public/static/logo.svg has no <g> with the sprout')
  })()

type Kind = 'square' | 'rounded' | 'round' | 'foreground' | 'splash'

/** The picture of a kind at a size: the sprout on the brand green, shaped for where it is shown. */
function pictureSvg(kind: Kind, width: number, height: number): string {
  const svg = (viewBox: string, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
  switch (kind) {
    case 'square': // iOS rounds the corners itself and allows no transparency.
      return svg('0 0 120 120', `<rect width="120" height="120" fill="${BRAND_GREEN}"/>${sprout}`)
    case 'rounded':
      return svg('0 0 120 120', `<rect width="120" height="120" rx="26" fill="${BRAND_GREEN}"/>${sprout}`)
    case 'round':
      return svg('0 0 120 120', `<circle cx="60" cy="60" r="60" fill="${BRAND_GREEN}"/>${sprout}`)
    case 'foreground': // Android's adaptive icon: the launcher crops to the middle two thirds.
      return svg('-24 -24 168 168', sprout)
    case 'splash': {
      // The sprout's box takes a third of the shorter side, in the middle.
      const unit = 120 / (Math.min(width, height) / 3)
      const w = width * unit
      const h = height * unit
      return svg(
        `${60 - w / 2} ${60 - h / 2} ${w} ${h}`,
        `<rect x="${60 - w / 2}" y="${60 - h / 2}" width="${w}" height="${h}" fill="${BRAND_GREEN}"/>${sprout}`,
      )
    }
  }
}

function kindOf(file: string): Kind {
  if (file.includes('AppIcon')) return 'square'
  if (/splash/i.test(file)) return 'splash'
  if (file.endsWith('ic_launcher_foreground.png')) return 'foreground'
  if (file.endsWith('ic_launcher_round.png')) return 'round'
  return 'rounded'
}

function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(16, 24)
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) }
}

const pictures = execFileSync('git', ['ls-files', '--', 'android/*.png', 'ios/*.png'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter(Boolean)
  .map((file) => join(root, file))

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  for (const file of pictures) {
    const { width, height } = pngSize(file)
    await page.setViewportSize({ width, height })
    await page.setContent(`<body style="margin:0">${pictureSvg(kindOf(file), width, height)}</body>`)
    writeFileSync(file, await page.screenshot({ type: 'png', omitBackground: true }))
    console.log(`${relative(root, file)} ${width}×${height} ${kindOf(file)}`)
  }
} finally {
  await browser.close()
}
