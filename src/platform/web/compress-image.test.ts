/*
 * Checks how a picture is shrunk before upload, from the plan through the choice of result to the
 * fallback. Planning and choosing work on plain facts and blob sizes, so they are tested without
 * decoding a picture. The last group runs the whole function on files that must come back
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { PHOTO_COMPRESSION } from '@/core/upload/compress'
import { compressImage, planCompression, smallerOf, type PictureFacts } from './compress-image'

const KB = 1024
/**
 * The base is an opaque 6 MB JPEG of 4000×3000, and each row overrides only the facts its case
 * turns on.
 */
const photo = (facts: Partial<PictureFacts>): PictureFacts => ({
  type: 'image/jpeg',
  bytes: 6 * KB * KB,
  width: 4000,
  height: 3000,
  transparent: false,
  ...facts,
})

describe('planCompression', () => {
  it.each([
    ['a 6 MB 4000×3000 phone photo', photo({}), { width: 1600, height: 1200, type: 'image/jpeg' }],
    ['a portrait photo', photo({ width: 3024, height: 4032 }), { width: 1200, height: 1600, type: 'image/jpeg' }],
    [
      'a small picture with a long edge over the bound',
      photo({ bytes: 120 * KB, width: 2400, height: 600 }),
      { width: 1600, height: 400 },
    ],
    [
      'a heavy picture within the bound',
      photo({ bytes: 2 * KB * KB, width: 1500, height: 1000 }),
      { width: 1500, height: 1000, type: 'image/jpeg' },
    ],
    [
      'an opaque PNG screenshot',
      photo({ type: 'image/png', width: 1242, height: 2688 }),
      { width: 739, height: 1600, type: 'image/jpeg' },
    ],
    ['a see-through PNG', photo({ type: 'image/png', transparent: true }), { width: 1600, height: 1200, type: 'image/png' }],
    ['a see-through WebP', photo({ type: 'image/webp', transparent: true }), { type: 'image/png' }],
    ['a very thin strip', photo({ width: 10000, height: 2 }), { width: 1600, height: 1 }],
  ])('shrinks %s', (_, facts, expected) => {
    // toMatchObject lets a row leave out what it does not care about. The screenshot scales by
    // 1600 / 2688, so 1242 becomes 739.3 and rounds to 739. The strip's height of 2 × 0.16 = 0.32
    // would round to 0 and is raised to 1.
    expect(planCompression(facts, PHOTO_COMPRESSION)).toMatchObject({ keep: false, quality: 0.8, ...expected })
  })

  it.each([
    ['a small picture within the bound', photo({ bytes: 200 * KB, width: 1200, height: 900 })],
    ['a picture exactly at both limits', photo({ bytes: 300 * KB, width: 1600, height: 1600 })],
    ['a GIF, which may be animated', photo({ type: 'image/gif' })],
    ['a HEIC the browser may not decode', photo({ type: 'image/heic' })],
    ['a file without a type', photo({ type: '' })],
    ['a picture that reports no size', photo({ width: 0, height: 0 })],
  ])('keeps %s as it is', (_, facts) => {
    // Both limits are inclusive: at 1600 px the scale is exactly 1, and 300 KB still counts as
    // small enough. One byte more would be re-encoded at the same dimensions.
    expect(planCompression(facts, PHOTO_COMPRESSION)).toEqual({ keep: true })
  })
})

describe('smallerOf', () => {
  // Only sizes are compared, so 1000 zero bytes serve as well as a real picture.
  const original = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' })
  it.each([
    ['a smaller encoding', new Blob([new Uint8Array(400)]), 'encoded'],
    ['an encoding as big as the original', new Blob([new Uint8Array(1000)]), 'original'],
    ['a bigger encoding', new Blob([new Uint8Array(1500)]), 'original'],
    ['an empty encoding', new Blob([]), 'original'],
    ['no encoding at all', null, 'original'],
  ])('chooses the original over %s unless it is smaller', (_, encoded, expected) => {
    // toBe checks identity, so an equal copy would not pass.
    expect(smallerOf(original, encoded)).toBe(expected === 'original' ? original : encoded)
  })
})

describe('compressImage', () => {
  it.each([
    ['a GIF', new File([new Uint8Array(5 * KB * KB)], 'a.gif', { type: 'image/gif' })],
    ['a picture the browser cannot decode', new File([new Uint8Array(5 * KB * KB)], 'broken.jpg', { type: 'image/jpeg' })],
  ])('sends the original for %s', async (_, file) => {
    // The GIF is returned on its type, before any decoding. The JPEG passes that check, and the
    // failed decode is caught. Both come back as the same File, neither copied nor renamed.
    expect(await compressImage(file, PHOTO_COMPRESSION)).toBe(file)
  })
})
