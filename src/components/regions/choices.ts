// What the region pickers report to the screens.

export type RegionChoice = { label: string; value: number }

/** The region wheel's confirmation; screens join the three labels with "-". */
export type RegionWheelChoice = { province: RegionChoice; city: RegionChoice; area: RegionChoice }

/**
 * The province-and-city picker's confirmation. `city` is empty when the whole province was
 * chosen; the "全部" row reports an empty `province` and `isChose` false, which clears a filter.
 */
export type ProvinceCityChoice = { province: string; city: string; isChose: boolean }
