// Pictures for the demo market, drawn here as small PNG files (flat shapes, no text): plants by
// their growth form, category icons, banners and avatars. Nothing is downloaded.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** How a plant grows, which decides what its picture looks like. */
export type PlantShape =
  'broadleaf' | 'conifer' | 'shrub' | 'ground' | 'flower' | 'fruit' | 'bamboo' | 'vine' | 'aquatic' | 'lawn' | 'bonsai'

/**
 * Holds the CRC of each possible byte value, worked out bit by bit with the reflected polynomial
 * 0xedb88320, so crc32 needs a single lookup per byte. It is built once, when the module loads.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/**
 * The register starts with all bits set and is inverted at the end, as PNG checksums require.
 * JavaScript's bitwise operators give signed results, so the last shift makes the value unsigned;
 * writeUInt32BE would throw on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out one PNG chunk: data length, four-letter type, data, checksum. The length counts the
 * data alone, while the checksum covers type and data, which is why it starts at byte 4 of the
 * head.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * An RGB raster with three bytes per pixel, stored row by row from the top left, without
 * transparency. Later shapes paint over earlier ones, so call order decides what stands in front.
 * Shape methods accept fractional and off-canvas coordinates: they round to whole pixels, and set
 * drops what falls outside.
 */
export class Canvas {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  private set(x: number, y: number, color: Rgb): void {
    // Clipping x matters as much as staying inside the array: on a canvas 120 wide, x = 120 in row
    // 0 would give index 360, the first pixel of row 1.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.pixels[i] = color[0]
    this.pixels[i + 1] = color[1]
    this.pixels[i + 2] = color[2]
  }

  /** Top colour blending into the bottom colour. */
  gradient(top: Rgb, bottom: Rgb, from = 0, to = this.height): this {
    const rowBytes = this.width * 3
    for (let y = Math.max(0, Math.round(from)); y < Math.min(this.height, Math.round(to)); y++) {
      // The divisor is one less than the band's height so that the last row reaches the bottom
      // colour: with 300 rows, row 299 gives 299 / 299 = 1. The lower limit of 1 avoids dividing
      // by zero in a one-row band.
      const t = (y - from) / Math.max(1, to - from - 1)
      const start = y * rowBytes
      for (let k = 0; k < 3; k++) this.pixels[start + k] = Math.round(top[k] + (bottom[k] - top[k]) * t)
      // Doubling copies fill the rest of the row from its first pixel.
      for (let filled = 3; filled < rowBytes; filled *= 2) {
        // The last copy is cut to what the row still lacks, so it never spills into the next row.
        // For 120 pixels (360 bytes), the step at 192 copies 168 bytes.
        this.pixels.copyWithin(start + filled, start, start + Math.min(filled, rowBytes - filled))
      }
    }
    return this
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    // Rounds the edges rather than the width and leaves out the far edge, so rectangles that share
    // an edge meet without gap or overlap. One thinner than a pixel can round away to nothing.
    for (let j = Math.round(y); j < Math.round(y + h); j++) {
      for (let i = Math.round(x); i < Math.round(x + w); i++) this.set(i, j, color)
    }
    return this
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): this {
    for (let j = Math.floor(cy - ry); j <= Math.ceil(cy + ry); j++) {
      for (let i = Math.floor(cx - rx); i <= Math.ceil(cx + rx); i++) {
        const dx = (i - cx) / rx
        const dy = (j - cy) / ry
        // Offsets are scaled by their radii, so a distance of at most 1 means inside or on the
        // rim. Floor and ceil widen the scanned box so that fractional centres lose no edge
        // pixels.
        if (dx * dx + dy * dy <= 1) this.set(i, j, color)
      }
    }
    return this
  }

  circle(cx: number, cy: number, r: number, color: Rgb): this {
    return this.ellipse(cx, cy, r, r, color)
  }

  /** A triangle pointing up: apex at (cx, top), base from cx - half to cx + half at bottom. */
  spire(cx: number, top: number, bottom: number, half: number, color: Rgb): this {
    for (let j = Math.round(top); j <= Math.round(bottom); j++) {
      // The half-width grows in a straight line from 0 at the apex: with top 10, bottom 30 and
      // half 8, row 20 gets 8 * 10 / 20 = 4 pixels to either side.
      const w = (half * (j - top)) / Math.max(1, bottom - top)
      for (let i = Math.round(cx - w); i <= Math.round(cx + w); i++) this.set(i, j, color)
    }
    return this
  }

  png(): Buffer {
    const rowBytes = this.width * 3
    // PNG puts a filter byte before each row, hence the extra byte: a row of 120 pixels takes 361
    // bytes. Filter 0 means the pixels are stored as they are.
    const raw = Buffer.alloc((rowBytes + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * (rowBytes + 1)] = 0
      raw.set(this.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ])
  }
}

export type Random = () => number

/** A small deterministic generator (mulberry32): the same seed draws the same market. */
export function seededRandom(seed: number): Random {
  // The state lives in the closure, so each generator runs its own sequence and every call moves
  // it on. Results are at least 0 and below 1, because an unsigned 32-bit value is divided by
  // 2^32.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them,
    // changing the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A factor below 1 darkens and one above 1 lightens. The clamp is needed because a Uint8Array
 * wraps around: 250 * 1.25 rounds to 313, which would be stored as 57.
 */
const shade = (color: Rgb, by: number): Rgb => color.map((v) => Math.max(0, Math.min(255, Math.round(v * by)))) as unknown as Rgb

const TRUNK: Rgb = [121, 85, 58]
const SOIL: Rgb = [150, 118, 84]
const WATER: Rgb = [96, 160, 210]

export interface PlantColours {
  /** Leaves or crown. */
  crown: Rgb
  /** Flowers, fruit or autumn tint; the crown colour when there is none. */
  accent: Rgb
}

const SKIES: Array<[Rgb, Rgb]> = [
  [
    [196, 228, 250],
    [236, 246, 252],
  ],
  [
    [214, 236, 220],
    [244, 250, 240],
  ],
  [
    [250, 236, 210],
    [252, 248, 238],
  ],
  [
    [226, 222, 246],
    [246, 244, 252],
  ],
]

/**
 * Here ground is the row of the trunk's foot and size scales everything else. Five shaded circles
 * form a ring, and a plain one drawn afterwards covers their middle.
 */
function tree(c: Canvas, cx: number, ground: number, size: number, { crown, accent }: PlantColours, random: Random): void {
  c.rect(cx - size * 0.07, ground - size * 0.75, size * 0.14, size * 0.75, TRUNK)
  const top = ground - size * 1.15
  for (let k = 0; k < 5; k++) {
    const angle = (k / 5) * Math.PI * 2
    c.circle(
      cx + Math.cos(angle) * size * 0.28,
      top + Math.sin(angle) * size * 0.2,
      size * 0.36,
      shade(crown, 0.85 + random() * 0.25),
    )
  }
  c.circle(cx, top, size * 0.4, crown)
  // This compares array identity, not colour values. To get no dots, a caller must pass the same
  // array as crown and accent; an equal copy still draws them and uses up random numbers.
  if (accent !== crown) {
    for (let k = 0; k < 14; k++) c.circle(cx + (random() - 0.5) * size, top + (random() - 0.5) * size * 0.75, size * 0.05, accent)
  }
}

/**
 * Sizes are fractions of the canvas, so the same code serves the 320-pixel pictures and the
 * 120-pixel icons. The order and number of random calls are part of the result: an added call
 * shifts whatever is drawn from later ones.
 */
function drawShape(c: Canvas, shape: PlantShape, colours: PlantColours, random: Random): void {
  const { width: w, height: h } = c
  const ground = h * 0.84
  const cx = w * (0.44 + random() * 0.12)
  const { crown, accent } = colours
  switch (shape) {
    case 'broadleaf':
    case 'fruit':
      tree(c, cx, ground, h * 0.5, colours, random)
      // Fruit shares the broadleaf tree and adds ten more accent dots on top of those tree may
      // already have drawn.
      if (shape === 'fruit')
        for (let k = 0; k < 10; k++)
          c.circle(cx + (random() - 0.5) * w * 0.4, ground - h * (0.45 + random() * 0.3), w * 0.025, accent)
      break
    case 'conifer':
      c.rect(cx - w * 0.03, ground - h * 0.12, w * 0.06, h * 0.12, TRUNK)
      // Three overlapping tiers, each starting and ending lower, wider and darker than the one
      // before, so the later tier covers the base of the earlier one.
      for (let k = 0; k < 3; k++)
        c.spire(cx, h * (0.12 + k * 0.14), ground - h * (0.3 - k * 0.1), w * (0.16 + k * 0.06), shade(crown, 1 - k * 0.08))
      break
    case 'shrub':
      for (let k = 0; k < 3; k++)
        c.ellipse(w * (0.28 + k * 0.22), ground - h * 0.16, w * 0.17, h * 0.16, shade(crown, 0.9 + k * 0.08))
      if (accent !== crown)
        for (let k = 0; k < 16; k++)
          c.circle(w * (0.15 + random() * 0.7), ground - h * (0.08 + random() * 0.22), w * 0.02, accent)
      break
    case 'ground':
      for (let k = 0; k < 30; k++)
        c.circle(w * random(), ground - h * random() * 0.08, w * 0.05, shade(crown, 0.85 + random() * 0.3))
      for (let k = 0; k < 12; k++) c.circle(w * random(), ground - h * random() * 0.1, w * 0.018, accent)
      break
    case 'flower':
      for (let k = 0; k < 5; k++) {
        const x = w * (0.14 + k * 0.18)
        const top = ground - h * (0.3 + random() * 0.2)
        c.rect(x - 2, top, 4, ground - top, shade(crown, 0.8))
        c.ellipse(x - w * 0.04, top + h * 0.1, w * 0.035, h * 0.02, crown)
        for (let p = 0; p < 6; p++) {
          const a = (p / 6) * Math.PI * 2
          c.circle(x + Math.cos(a) * w * 0.035, top + Math.sin(a) * w * 0.035, w * 0.03, accent)
        }
        c.circle(x, top, w * 0.02, [250, 214, 90])
      }
      break
    case 'bamboo':
      for (let k = 0; k < 6; k++) {
        const x = w * (0.12 + k * 0.15 + random() * 0.04)
        const top = h * (0.08 + random() * 0.12)
        c.rect(x, top, w * 0.035, ground - top, shade(crown, 0.85 + random() * 0.2))
        for (let y = top + h * 0.12; y < ground; y += h * 0.14) c.rect(x - 1, y, w * 0.035 + 2, 3, shade(crown, 0.6))
        c.ellipse(x + w * 0.06, top + h * 0.05, w * 0.05, h * 0.015, accent)
      }
      break
    case 'vine':
      for (let x = w * 0.15; x <= w * 0.85; x += w * 0.175) c.rect(x, h * 0.2, 5, ground - h * 0.2, TRUNK)
      c.rect(w * 0.12, h * 0.2, w * 0.76, 5, TRUNK)
      for (let k = 0; k < 60; k++) {
        const t = k / 60
        // The sine runs through nearly 7 radians, a little over two half-waves, so the leaves
        // swing between 0.25 and 0.70 of the height. Every fifth leaf takes the accent colour.
        c.circle(w * (0.15 + t * 0.7), h * (0.25 + 0.45 * Math.abs(Math.sin(t * 7))), w * 0.03, k % 5 === 0 ? accent : crown)
      }
      break
    case 'aquatic':
      // The water begins above the ground line and its height adds the rest of the canvas, so it
      // hides the soil strip completely.
      c.rect(0, ground - h * 0.18, w, h * 0.18 + (h - ground), WATER)
      for (let k = 0; k < 6; k++)
        c.ellipse(w * (0.12 + k * 0.16), ground - h * (0.05 + random() * 0.1), w * 0.07, h * 0.025, crown)
      for (let k = 0; k < 4; k++) {
        const x = w * (0.2 + k * 0.2)
        c.rect(x - 2, ground - h * 0.5, 4, h * 0.35, shade(crown, 0.8))
        c.ellipse(x, ground - h * 0.5, w * 0.04, h * 0.05, accent)
      }
      break
    case 'lawn':
      // Stripes are half as tall as their spacing, so the background shows between them. The
      // remainder varies the shade: rows at 0.50, 0.58 and 0.66 of the height get factors of about
      // 1.00, 1.08 and 0.96.
      for (let y = h * 0.5; y < h; y += h * 0.08) c.rect(0, y, w, h * 0.04, shade(crown, 0.9 + ((y / h) % 0.2)))
      break
    case 'bonsai':
      c.spire(w / 2, ground - h * 0.12, ground, w * 0.22, [170, 96, 70])
      c.rect(w * 0.3, ground - h * 0.14, w * 0.4, h * 0.04, [140, 76, 56])
      c.rect(w * 0.48, ground - h * 0.42, w * 0.04, h * 0.3, TRUNK)
      for (let k = 0; k < 3; k++)
        c.ellipse(w * (0.36 + k * 0.14), ground - h * (0.45 + (k % 2) * 0.08), w * 0.12, h * 0.06, shade(crown, 0.9 + k * 0.07))
      break
  }
}

export const PLANT_PICTURE_SIZE = 320

/** One plant on a sky and a strip of soil; the variant changes the sky and the placement. */
export function drawPlant(shape: PlantShape, colours: PlantColours, variant: number): Buffer {
  const c = new Canvas(PLANT_PICTURE_SIZE, PLANT_PICTURE_SIZE)
  // The remainder cycles through the four skies, so variant 5 uses the second. The variant must be
  // a whole number from 0 up; a negative or fractional one can find no entry, and the
  // destructuring then throws.
  const [top, bottom] = SKIES[variant % SKIES.length]
  c.gradient(top, bottom, 0, c.height * 0.84)
  c.gradient(shade(SOIL, 1.1), SOIL, c.height * 0.84)
  // The seed is built from the arguments alone, so equal arguments give the same picture. Variant
  // 1 of a vine whose crown red is 40 seeds with 7919 + 124 + 40 = 8083.
  drawShape(c, shape, colours, seededRandom(variant * 7919 + shape.length * 31 + colours.crown[0]))
  return c.png()
}

/** A round category badge with the category's plant shape. */
export function drawCategoryIcon(shape: PlantShape, colours: PlantColours): Buffer {
  const size = 120
  const c = new Canvas(size, size).gradient([255, 255, 255], [255, 255, 255])
  c.circle(size / 2, size / 2, size / 2 - 2, [232, 248, 238])
  // The shape is drawn on a second canvas filled with the badge's own colour, so the copied disc
  // blends in without a visible seam.
  const inner = new Canvas(size, size).gradient([232, 248, 238], [232, 248, 238])
  drawShape(inner, shape, colours, seededRandom(shape.length))
  // Keep the shape inside the badge.
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = x - size / 2
      const dy = y - size / 2
      // Copies within 52 pixels of the centre, while the badge reaches 58, which leaves a plain
      // rim of about six pixels.
      if (dx * dx + dy * dy > (size / 2 - 8) ** 2) continue
      const i = (y * size + x) * 3
      c.pixels.set(inner.pixels.subarray(i, i + 3), i)
    }
  }
  return c.png()
}

/** A wide banner: a green gradient with a row of trees; the variant picks the colours. */
export function drawBanner(variant: number): Buffer {
  const palettes: Array<[Rgb, Rgb, Rgb]> = [
    [
      [0, 197, 87],
      [120, 224, 160],
      [22, 140, 70],
    ],
    [
      [255, 176, 64],
      [255, 224, 160],
      [196, 120, 30],
    ],
    [
      [64, 160, 230],
      [170, 214, 246],
      [30, 110, 180],
    ],
    [
      [230, 96, 120],
      [248, 190, 200],
      [170, 50, 80],
    ],
  ]
  const [top, bottom, crown] = palettes[variant % palettes.length]
  const c = new Canvas(750, 300).gradient(top, bottom)
  const random = seededRandom(variant + 101)
  for (let k = 0; k < 7; k++) {
    tree(
      c,
      90 + k * 100 + random() * 20,
      300,
      90 + random() * 60,
      { crown: shade(crown, 0.8 + random() * 0.3), accent: crown },
      random,
    )
  }
  // Drawn after the trees, whose trunks reach down to row 300, so the strip covers their feet.
  c.rect(0, 282, 750, 18, shade(crown, 0.7))
  return c.png()
}

/** A round avatar in the member's colour. */
export function drawAvatar(color: Rgb): Buffer {
  const size = 120
  const c = new Canvas(size, size).gradient(shade(color, 1.25), color)
  c.circle(size / 2, size * 0.4, size * 0.2, [255, 255, 255])
  // The shoulders are centred on row 114 with a radius of 36, so they would reach row 150; the
  // canvas cuts them off at its lower edge.
  c.ellipse(size / 2, size * 0.95, size * 0.36, size * 0.3, [255, 255, 255])
  return c.png()
}

/** Where a drawn picture is kept: a name the upload folder serves, fixed by what it shows. */
export function pictureName(key: string): string {
  // Hashing turns a key with any characters into 32 hex digits, which makes a plain file name of
  // fixed length.
  return `${createHash('md5').update(key).digest('hex')}.png`
}

/** Writes the picture once (the name follows from the key) and answers its stored path. */
export function savePicture(uploadDir: string, key: string, draw: () => Buffer): string {
  const name = pictureName(key)
  const file = join(uploadDir, name)
  // When the file exists, draw is not called. After a change to the drawing code, old pictures
  // therefore stay until their file is deleted or their key changes.
  if (!existsSync(file)) {
    mkdirSync(uploadDir, { recursive: true })
    writeFileSync(file, draw())
  }
  return `/upload/${name}`
}
