// The tab bar's icons as line drawings in a 24 × 24 box, drawn inline in the tab's colour: no
// picture to fetch, so the bar draws offline, and no picture to parse, which for an SVG file costs
// a document of its own per icon. A selected tab fills its `filled` shape with a tint of its
// colour; a `solid` one fills it fully and draws its lines white on it.
export interface TabIconShape {
  /** The outline that a selected tab fills. */
  filled: string
  /** The other strokes, drawn over it. */
  lines: string
  solid?: boolean
}

/** A circle as a path, so that every shape is one. */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`

/** In the tab bar's order: home, hall, publish, mine. */
export const tabIconShapes: readonly TabIconShape[] = [
  { filled: 'M5.5 9v11h13V9', lines: 'M3.5 10.5 12 3.5l8.5 7M10 20v-5.5h4V20' },
  {
    filled: 'M4 9.5V20h16V9.5',
    lines: 'M3 9.5 4.8 4h14.4L21 9.5a3 2.5 0 0 1-6 0 3 2.5 0 0 1-6 0 3 2.5 0 0 1-6 0ZM9.5 20v-4.5h5V20',
  },
  { filled: circle(12, 12, 9), lines: 'M12 7.5v9M7.5 12h9', solid: true },
  { filled: circle(12, 8, 4), lines: 'M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5' },
]
