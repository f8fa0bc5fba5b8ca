// The home screen's own pictures, shipped in public/static/home.
import { staticUrl } from '@/core/text/static-url'

export const homePictures = {
  allCategories: staticUrl('/static/home/all-category.svg'),
  supplyHeading: staticUrl('/static/home/supply-heading.svg'),
  supplyHall: staticUrl('/static/home/hall-supply.svg'),
  purchaseHall: staticUrl('/static/home/hall-purchase.svg'),
} as const
