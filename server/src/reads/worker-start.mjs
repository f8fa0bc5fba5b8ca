// A worker thread starts from JavaScript: this loads the reader's TypeScript the way the service's is.
import { tsImport } from 'tsx/esm/api'

await tsImport('./worker.ts', import.meta.url)
