// The product's colour, as a value with nothing around it: the build's web manifest and the
// native icon script read it beside the app's palette.
export const BRAND_GREEN = '#00C557'
