// Whether the page runs inside the Android or iOS shell. The shell's bridge puts `Capacitor` on the
// window before any script runs, so asking it costs the web build nothing: the plugins and the
// native platform load only when the answer is yes.
import type { DevicePlatform } from '@/platform/types'

interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): ShellBridge | undefined {
  return (globalThis as { Capacitor?: ShellBridge }).Capacitor
}

export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** The shell's device platform; only meaningful inside a shell. */
export function shellPlatform(): DevicePlatform {
  return bridge()?.getPlatform?.() === 'ios' ? 'ios' : 'android'
}
