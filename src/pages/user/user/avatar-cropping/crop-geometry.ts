// The avatar cropper's geometry: a fixed box centred in the cropping area and the picture under
// it, moved and zoomed so that it always covers the box. Zoom 1 is the picture just covering the
// box; the cropper starts at START_ZOOM and goes up to MAX_ZOOM.

export const DEFAULT_BOX = 200
export const START_ZOOM = 2.5
export const MAX_ZOOM = 8
const MIN_ZOOM = 1

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  left: number
  top: number
}

export interface CropState {
  area: Size
  box: Rect
  picture: Size
  zoom: number
  /** The picture's top-left corner in area pixels. */
  left: number
  top: number
}

const positive = (text: string | undefined) => {
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : undefined
}

/** The box size from the query: both `rectWidth` and `rectHeight`, or the default square. */
export function boxSizeOf(query: { rectWidth?: string; rectHeight?: string }): Size {
  const width = positive(query.rectWidth)
  const height = positive(query.rectHeight)
  return width !== undefined && height !== undefined ? { width, height } : { width: DEFAULT_BOX, height: DEFAULT_BOX }
}

/** The box centred in the area. */
export function centredBox(area: Size, size: Size): Rect {
  return { ...size, left: (area.width - size.width) / 2, top: (area.height - size.height) / 2 }
}

/** Area pixels per picture pixel at zoom 1, where the picture just covers the box. */
function baseScale(state: Pick<CropState, 'box' | 'picture'>): number {
  return Math.max(state.box.width / state.picture.width, state.box.height / state.picture.height)
}

export function scaleOf(state: CropState): number {
  return baseScale(state) * state.zoom
}

/** Keeps the box covered: the picture may not leave a gap inside it on any side. */
function clamped(state: CropState): CropState {
  const scale = scaleOf(state)
  const { box } = state
  const minLeft = box.left + box.width - state.picture.width * scale
  const minTop = box.top + box.height - state.picture.height * scale
  return {
    ...state,
    left: Math.min(box.left, Math.max(minLeft, state.left)),
    top: Math.min(box.top, Math.max(minTop, state.top)),
  }
}

/** The picture at the start zoom, centred on the box. */
export function startCrop(area: Size, box: Rect, picture: Size): CropState {
  const state: CropState = { area, box, picture, zoom: START_ZOOM, left: 0, top: 0 }
  const scale = scaleOf(state)
  return clamped({
    ...state,
    left: box.left + box.width / 2 - (picture.width * scale) / 2,
    top: box.top + box.height / 2 - (picture.height * scale) / 2,
  })
}

export function moved(state: CropState, dx: number, dy: number): CropState {
  return clamped({ ...state, left: state.left + dx, top: state.top + dy })
}

/** Zooms by `factor` about a point of the area, which stays over the same picture pixel. */
export function zoomed(state: CropState, factor: number, focus: { x: number; y: number }): CropState {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, state.zoom * factor))
  const ratio = zoom / state.zoom
  return clamped({
    ...state,
    zoom,
    left: focus.x - (focus.x - state.left) * ratio,
    top: focus.y - (focus.y - state.top) * ratio,
  })
}

/** The part of the picture, in its own pixels, that lies under the box. */
export function sourceRect(state: CropState): Rect {
  const scale = scaleOf(state)
  return {
    left: (state.box.left - state.left) / scale,
    top: (state.box.top - state.top) / scale,
    width: state.box.width / scale,
    height: state.box.height / scale,
  }
}
