// The filter bar's triangle, plain and highlighted; shipped in public/static/home.
import { staticUrl } from '@/core/text/static-url'

export const filterPictures = {
  triangle: staticUrl('/static/home/triangle.svg'),
  triangleActive: staticUrl('/static/home/triangle-active.svg'),
} as const
