// Uploads in a real browser: the uploaders over the web platform shrink pictures with the
// browser's own decoder and canvas, show their progress, and store pictures and videos with the
// stand-in service, which serves them back.
import { fileURLToPath } from 'node:url'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { build, type Rolldown } from 'vite'
import { PHOTO_COMPRESSION } from '@/core/upload/compress'
import { PHONE } from './chromium'
import { useHarness } from './harness'
import { ACTIVE_MEMBER, useMarket } from './market'

/**
 * A type-only reference that disappears at run time: the kit is never loaded in Node and reaches
 * the browser only as the bundle built below.
 */
type Kit = typeof import('./upload-kit')
declare global {
  interface Window {
    /**
     * Three globals of the test page: kit is set by the bundle, the other two by uploaderPage, so
     * none of them exists before that helper has run.
     */
    kit: Kit
    app: ReturnType<Kit['start']>
    toastTexts: string[]
  }
}

const harness = useHarness()
const { signInRecord } = useMarket(harness)
/**
 * Both strings are filled once in beforeAll and then injected into every page, so the bundle is
 * built a single time for the whole run.
 */
let kitCode = ''
let kitStyle = ''
const contexts: BrowserContext[] = []

beforeAll(async () => {
  // Nothing is written to disk; the result stays in memory. The single iife format yields one
  // output, read as output[0], and the name 'kit' becomes the global variable that uploaderPage
  // calls.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    // A library build leaves this to its user; the page has no `process`.
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./upload-kit.ts', import.meta.url)), formats: ['iife'], name: 'kit' },
    },
  })) as Rolldown.RolldownOutput[]
  for (const item of output[0].output) {
    if (item.type === 'chunk') kitCode += item.code
    else if (item.fileName.endsWith('.css')) kitStyle += String(item.source)
  }
})

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so each context is closed once,
  // also when a test failed halfway, and the next test starts with an empty list.
  for (const context of contexts.splice(0)) await context.close()
})

/** A blank page of the service's origin with the uploaders loaded and a signed-in member stored. */
async function uploaderPage(): Promise<Page> {
  const context = await harness().browser.newContext(PHONE)
  contexts.push(context)
  const page = await context.newPage()
  // A page of the service's own origin, and not about:blank, gives the kit working localStorage
  // and lets it fetch stored files without cross-origin limits.
  await page.goto(`${harness().url}/no-page-here`)
  await page.addStyleTag({ content: kitStyle })
  await page.addScriptTag({ content: kitCode })
  const member = await signInRecord(ACTIVE_MEMBER)
  await page.evaluate(
    ({ origin, member }) => {
      // Order matters here: start() creates the storage, and the token and member must be in it
      // before a test uploads anything.
      window.app = window.kit.start(origin)
      window.app.storage.set('token', member.token)
      window.app.storage.set('USER_INFO', member)
      // Every text the shared toast shows, in order, to see the indicator's progress.
      window.toastTexts = []
      // Attributes are watched as well as text, because a toast can appear or vanish by a style
      // change alone. A text equal to the last one is skipped, so the list holds changes, not
      // every mutation.
      new MutationObserver(() => {
        const text = document.querySelector('.van-toast:not([style*="display: none"]) .van-toast__text')?.textContent ?? ''
        if (text && window.toastTexts.at(-1) !== text) window.toastTexts.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    },
    { origin: harness().url, member },
  )
  return page
}

// Draws a photo-like picture (gradient, shapes, grain) in the page and keeps it as a picked file.
const drawPicture = (
  page: Page,
  spec: { width: number; height: number; type: string; quality?: number; transparent?: boolean; exifOrientation?: number },
) =>
  page.evaluate(async (spec) => {
    // This callback runs inside the browser, where nothing from the test module is in scope;
    // whatever it needs has to arrive through spec.
    const canvas = document.createElement('canvas')
    canvas.width = spec.width
    canvas.height = spec.height
    const g = canvas.getContext('2d')!
    // A fixed seed gives the same picture on every run, so file sizes stay comparable. The first
    // step is 7 * 16807 = 117649, which divided by 2147483647 gives about 0.00005. The products
    // stay far below the limit for exact integers.
    let seed = 7
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    // Without the background the canvas stays fully clear wherever no circle lands, which is what
    // the see-through test needs.
    if (!spec.transparent) {
      const sky = g.createLinearGradient(0, 0, 0, spec.height)
      sky.addColorStop(0, '#9cc9e8')
      sky.addColorStop(1, '#3f7d3a')
      g.fillStyle = sky
      g.fillRect(0, 0, spec.width, spec.height)
    }
    // The 300 circles have radii from 20 pixels up to 20 plus 5% of the width, so at most about
    // 222 pixels on a 4032-pixel picture.
    for (let i = 0; i < 300; i++) {
      g.fillStyle = `hsla(${90 + random() * 60}, 50%, ${25 + random() * 40}%, ${spec.transparent ? 0.85 : 1})`
      g.beginPath()
      g.arc(random() * spec.width, random() * spec.height, 20 + random() * spec.width * 0.05, 0, Math.PI * 2)
      g.fill()
    }
    const pixels = g.getImageData(0, 0, spec.width, spec.height)
    for (let i = 0; i < pixels.data.length; i += 4) {
      // Shifts red, green and blue of a pixel by the same amount, between -12 and +12, and leaves
      // alpha alone. The array clamps to 0..255 by itself. Such noise compresses badly, which
      // helps the photo grow to the size the first test demands.
      const grain = (random() - 0.5) * 24
      pixels.data[i] += grain
      pixels.data[i + 1] += grain
      pixels.data[i + 2] += grain
    }
    g.putImageData(pixels, 0, 0)
    let blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), spec.type, spec.quality))
    if (spec.exifOrientation) {
      // An Exif block right after the start marker, holding only the orientation tag.
      const exif = [
        0xff,
        0xe1,
        0x00,
        0x22,
        0x45,
        0x78,
        0x69,
        0x66,
        0,
        0,
        0x4d,
        0x4d,
        0,
        0x2a,
        0,
        0,
        0,
        8,
        0,
        1,
        0x01,
        0x12,
        0,
        3,
        0,
        0,
        0,
        1,
        0,
        spec.exifOrientation,
        0,
        0,
        0,
        0,
        0,
        0,
      ]
      // The block is spliced in behind the first two bytes, the JPEG start marker, and the rest
      // follows unchanged. Canvas output carries no orientation of its own, so this one is not
      // contradicted.
      const bytes = new Uint8Array(await blob.arrayBuffer())
      blob = new Blob([bytes.slice(0, 2), new Uint8Array(exif), bytes.slice(2)], { type: spec.type })
    }
    // The size is taken from the finished file, inserted block included. The returned path is what
    // the uploaders accept, and digestOf can fetch it too.
    const file = new File([blob], spec.type === 'image/png' ? 'shot.png' : 'IMG_0001.jpg', { type: spec.type })
    return { path: window.app.registerFile(file), bytes: file.size }
  }, spec)

/** Uploads with UploadImage and reads each stored picture back from the service. */
const uploadAndRead = (page: Page, paths: string[]) =>
  page.evaluate(async (paths) => {
    const urls = await window.app.uploaders.uploadImages(paths)
    return Promise.all(
      urls.map(async (url) => {
        const res = await fetch(url)
        const blob = await res.blob()
        const bitmap = await createImageBitmap(blob)
        // The canvas keeps its default size, however large the picture is, because only the top
        // left pixel is read from it.
        const probe = document.createElement('canvas').getContext('2d')!
        probe.drawImage(bitmap, 0, 0)
        return {
          url,
          type: res.headers.get('content-type'),
          bytes: blob.size,
          width: bitmap.width,
          height: bitmap.height,
          cornerAlpha: probe.getImageData(0, 0, 1, 1).data[3],
          digest: Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))).join(','),
        }
      }),
    )
  }, paths)

/**
 * Hashes the picked file in the same comma-joined form as uploadAndRead, so the two strings can be
 * compared directly.
 */
const digestOf = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const blob = await (await fetch(path)).blob()
    return Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))).join(',')
  }, path)

describe('picture uploads in Chromium', () => {
  it('send a big phone photo as a few hundred kB within the long edge, with progress', async () => {
    const page = await uploaderPage()
    const photo = await drawPicture(page, { width: 4032, height: 3024, type: 'image/jpeg', quality: 0.95 })
    // Makes sure there is something to shrink; with a small source the size limit below would be
    // met without any compression.
    expect(photo.bytes).toBeGreaterThan(3 * 1024 * 1024)
    // A slow uplink, so the transfer reports progress on the way.
    const cdp = await page.context().newCDPSession(page)
    // Throttling starts only after the photo is drawn. Throughput counts bytes per second, so a
    // file near the 700 kB limit needs almost three seconds, and -1 leaves downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    })

    const [stored] = await uploadAndRead(page, [photo.path])
    console.info(`photo ${photo.bytes} B 4032×3024 → ${stored.bytes} B ${stored.width}×${stored.height}`)
    // The long edge goes from 4032 to 1600, and the same factor takes 3024 to 1200.
    expect(stored).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200 })
    expect(stored.bytes).toBeLessThan(700 * 1024)

    const texts = await page.evaluate(() => window.toastTexts)
    expect(texts[0]).toBe('上传中')
    // The first text has no number and is left out; after that '上传中 42%' gives 42. More than one
    // share is required, so a single jump to the end would fail.
    const shares = texts.slice(1).map((text) => Number(/^上传中 (\d+)%$/.exec(text)?.[1]))
    expect(shares.length).toBeGreaterThan(1)
    // Sorts a copy, since sorting in place would compare the array with itself. The numeric
    // comparison matters too: the default order is by text and puts 100 before 20.
    expect(shares).toEqual([...shares].sort((a, b) => a - b))
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 2000 })
  })

  it("turns a photo the way the camera's orientation mark says", async () => {
    const page = await uploaderPage()
    const photo = await drawPicture(page, { width: 3200, height: 1600, type: 'image/jpeg', quality: 0.92, exifOrientation: 6 })
    const [stored] = await uploadAndRead(page, [photo.path])
    // Orientation 6 means a quarter turn, so 3200×1600 stands upright as 1600×3200 and shrinks to
    // 800×1600. Had the mark been ignored, the result would be 1600×800.
    expect(stored).toMatchObject({ width: 800, height: 1600 })
  })

  it('keeps a see-through PNG see-through', async () => {
    const page = await uploaderPage()
    const shot = await drawPicture(page, { width: 2400, height: 2400, type: 'image/png', transparent: true })
    const [stored] = await uploadAndRead(page, [shot.path])
    expect(stored).toMatchObject({ type: 'image/png', width: 1600, height: 1600 })
    // An alpha below 255 shows that transparency survived the resizing; a picture flattened onto a
    // background would read 255 here.
    expect(stored.cornerAlpha).toBeLessThan(255)
  })

  it('sends a small picture as it is, byte for byte', async () => {
    const page = await uploaderPage()
    const small = await drawPicture(page, { width: 800, height: 600, type: 'image/jpeg', quality: 0.8 })
    // Checks the premise first: the file has to lie under the size below which pictures are kept,
    // or the equal digests would not be expected.
    expect(small.bytes).toBeLessThan(PHOTO_COMPRESSION.keepBelowBytes)
    const [stored] = await uploadAndRead(page, [small.path])
    expect(stored.digest).toBe(await digestOf(page, small.path))
  })
})

describe('video uploads in Chromium', () => {
  it('store two videos under two keys and serve each with its cover picture', async () => {
    const page = await uploaderPage()
    const result = await page.evaluate(async () => {
      const clip = (n: number) => {
        const head = new Uint8Array([0, 0, 0, 0x20, ...new TextEncoder().encode('ftypisom')])
        const body = new Uint8Array(200_000).map((_, i) => (i * n) % 251)
        return window.app.registerFile(new File([head, body], `clip${n}.mp4`, { type: 'video/mp4' }))
      }
      const records = await window.app.uploaders.uploadVideos([clip(1), clip(2)])
      return Promise.all(
        records.map(async (record) => {
          const video = await fetch(record.path)
          const cover = await fetch(record.cover)
          return {
            record,
            videoType: video.headers.get('content-type'),
            videoBytes: (await video.arrayBuffer()).byteLength,
            coverType: cover.headers.get('content-type'),
          }
        }),
      )
    })
    expect(result).toHaveLength(2)
    // Two uploads in one call must not share a key, or one clip would replace the other.
    expect(result[0].record.id).not.toBe(result[1].record.id)
    for (const stored of result) {
      expect(stored.record.path).toBe(`${harness().url}/qiniu/${stored.record.id}`)
      expect(stored).toMatchObject({ videoType: 'video/mp4', videoBytes: 200_012 })
      // Matches only the start of the type, so a charset after it is accepted.
      expect(stored.coverType).toMatch(/^image\/svg\+xml/)
    }
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 2000 })
  })
})
