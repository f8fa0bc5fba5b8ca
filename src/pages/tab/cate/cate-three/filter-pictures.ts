// The filter bar's triangle beside a filter not in use; shipped in public/static/home.
import { staticUrl } from '@/core/text/static-url'

export const filterPictures = {
  triangle: staticUrl('/static/home/triangle.svg'),
} as const
