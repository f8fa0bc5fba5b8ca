// The density chips: one chip at most is marked. Tapping a chip marks it and makes its value the
// chosen density; tapping the marked chip again only unmarks it, and the chosen density stays.

export interface DensityChoice {
  /** The value of the marked chip, or null when none is marked. */
  marked: string | null
  dense_degree: string
}

export function tapDensity(choice: DensityChoice, value: string): DensityChoice {
  if (choice.marked === value) return { marked: null, dense_degree: choice.dense_degree }
  return { marked: value, dense_degree: value }
}
