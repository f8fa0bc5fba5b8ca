/*
 * Checks the cropper's geometry as pure functions, with no page mounted: the box size taken from
 * the query, the starting position, and the limits on dragging and zooming. `crop` builds a start
 * state from a fixed area and picture, the tests pass it through `moved` or `zoomed`, and
 * `covered` or `sourceRect` judges the result. Comparisons allow for floating-point rounding.
 */
import { describe, expect, it } from 'vitest'
import { boxSizeOf, centredBox, MAX_ZOOM, moved, scaleOf, sourceRect, startCrop, zoomed, type CropState } from './crop-geometry'

const AREA = { width: 390, height: 794 }

/**
 * With the defaults the box is 200 square at left 95, top 297, and the 1200 by 800 picture is
 * scaled by its height.
 */
function crop(picture = { width: 1200, height: 800 }, query = {}): CropState {
  return startCrop(AREA, centredBox(AREA, boxSizeOf(query)), picture)
}

/** The box lies inside the picture as drawn. */
function covered(state: CropState): boolean {
  const scale = scaleOf(state)
  const { box } = state
  // Clamping puts an edge exactly on the box edge, where rounding could otherwise fail the
  // comparison.
  const eps = 1e-9
  return (
    state.left <= box.left + eps &&
    state.top <= box.top + eps &&
    state.left + state.picture.width * scale >= box.left + box.width - eps &&
    state.top + state.picture.height * scale >= box.top + box.height - eps
  )
}

describe('crop box', () => {
  it.each([
    [{}, { width: 200, height: 200 }],
    [{ rectWidth: '300' }, { width: 200, height: 200 }],
    [
      { rectWidth: '300', rectHeight: '150' },
      { width: 300, height: 150 },
    ],
    [
      { rectWidth: 'abc', rectHeight: '150' },
      { width: 200, height: 200 },
    ],
  ])('query %j gives a %j box, centred', (query, size) => {
    // Both sides must be positive numbers; a single side or "abc" falls back to the default square
    // as a whole.
    const box = centredBox(AREA, boxSizeOf(query))
    expect(box).toEqual({ ...size, left: (390 - size.width) / 2, top: (794 - size.height) / 2 })
  })
})

describe('picture under the box', () => {
  it('starts centred on the box, its short side 2.5 times the box', () => {
    const state = crop()
    // The covering scale is max(200/1200, 200/800) = 0.25; times 2.5 it is 0.625, and 800 * 0.625
    // = 500.
    expect(scaleOf(state) * 800).toBeCloseTo(500)
    const source = sourceRect(state)
    expect(source.left + source.width / 2).toBeCloseTo(600)
    expect(source.top + source.height / 2).toBeCloseTo(400)
  })

  it('answers a source square the size of the box in picture pixels, whatever the zoom', () => {
    const state = zoomed(crop(), 2, { x: 195, y: 397 })
    const source = sourceRect(state)
    expect(source.width).toBeCloseTo(200 / scaleOf(state))
    expect(source.width).toBeCloseTo(source.height)
  })

  it.each([
    ['dragged far right', (s: CropState) => moved(s, 5000, 0)],
    ['dragged far up and left', (s: CropState) => moved(s, -5000, -5000)],
    ['zoomed far out', (s: CropState) => zoomed(s, 0.01, { x: 0, y: 0 })],
    ['zoomed out then dragged', (s: CropState) => moved(zoomed(s, 0.3, { x: 300, y: 700 }), 120, -80)],
  ])('keeps the box covered when %s', (_label, act) => {
    // Dragged far right, the left edge stops at 95 and the source starts at 0. Dragged far left it
    // stops at -455, so the source runs from 880 to 1200.
    const state = act(crop())
    expect(covered(state)).toBe(true)
    const source = sourceRect(state)
    expect(source.left).toBeGreaterThanOrEqual(-1e-9)
    expect(source.top).toBeGreaterThanOrEqual(-1e-9)
    expect(source.left + source.width).toBeLessThanOrEqual(1200 + 1e-9)
    expect(source.top + source.height).toBeLessThanOrEqual(800 + 1e-9)
  })

  it('zooms no further than the largest zoom and no smaller than covering the box', () => {
    expect(zoomed(crop(), 100, { x: 195, y: 397 }).zoom).toBe(MAX_ZOOM)
    // 2.5 * 0.001 is raised to zoom 1, so the scale is 0.25 and the short side exactly fills the
    // 200 box.
    const out = zoomed(crop(), 0.001, { x: 195, y: 397 })
    expect(scaleOf(out) * 800).toBeCloseTo(200)
  })

  it('keeps the picture pixel under the focus in place while zooming', () => {
    const state = crop()
    const focus = { x: 220, y: 410 }
    // The picture starts at left -180, top 147, so the focus lies over pixel (640, 420.8). Zooming
    // by 1.5 moves the left edge to -380 at scale 0.9375, and 600 / 0.9375 is 640 again. This
    // holds because the move stays inside the clamping limits.
    const before = { x: (focus.x - state.left) / scaleOf(state), y: (focus.y - state.top) / scaleOf(state) }
    const after = zoomed(state, 1.5, focus)
    expect((focus.x - after.left) / scaleOf(after)).toBeCloseTo(before.x)
    expect((focus.y - after.top) / scaleOf(after)).toBeCloseTo(before.y)
  })
})
