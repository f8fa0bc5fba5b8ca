// Part of a record, for fixtures and expected answers that name only the fields their case is about.

/** Some of a record's fields, and some of each nested record's. */
export type Sketch<T> = { [K in keyof T]?: T[K] extends object ? Partial<T[K]> : T[K] }
