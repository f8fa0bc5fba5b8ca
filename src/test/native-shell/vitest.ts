// Starting code inside a faked shell from a Vitest test: the module graph is reset first, so
// @capacitor/core and the plugins are evaluated again over the freshly installed bridge, as in a
// shell where the injected scripts run before the app's first import. The shell is removed when
// the test ends.
import { onTestFinished, vi } from 'vitest'
import { installNativeShell, removeNativeShell, type NativeShell, type NativeShellOptions } from './bridge'

export async function inShell<T>(options: NativeShellOptions, load: () => Promise<T>): Promise<T & { shell: NativeShell }> {
  vi.resetModules()
  const shell = installNativeShell(options)
  onTestFinished(() => removeNativeShell())
  return { ...(await load()), shell }
}
