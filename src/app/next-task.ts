/** Resolves in a task of its own, so that the browser can paint and answer input in between. */
export const nextTask = (): Promise<void> => new Promise((done) => setTimeout(done, 0))
