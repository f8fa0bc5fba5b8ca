// The app's entry. The static shell in index.html has painted by now; on the home tab its first
// cards are asked for and drawn into it first, before Vue. The work of starting is split into
// steps, each its own task, so that none keeps the page from answering for long: Vue's code runs,
// then the app's, then the app starts and mounts over the shell. Inside the Android or iOS shell
// the native entry takes over, loaded only there.
import { isNativeShell } from '@/platform/native/shell'
import { nextTask } from '@/app/next-task'
import { showEarlyHome } from '@/app/early-home'

/** How long the app's code waits for the first cards at most. */
const EARLY_CARDS_WAIT_MS = 100

async function start(): Promise<void> {
  if (isNativeShell()) return (await import('./native-start')).startInShell()
  // The app's code is asked for once the first cards are drawn, or after a moment at most: as it
  // arrives, its compiling and running would hold back the drawing of the cards.
  await Promise.race([showEarlyHome(), new Promise((done) => setTimeout(done, EARLY_CARDS_WAIT_MS))])
  // Both start loading at once; Vue, which the app's code needs first, runs on its own.
  const app = import('./web-start')
  await import('./vue-runtime')
  await nextTask()
  const { startWebApp } = await app
  await nextTask()
  await startWebApp()
}

void start()
