// The native side of @capacitor/network, from Network.java / NetworkPlugin.java and
// CAPNetworkPlugin.swift (8.x): `getStatus` answers `connected` and `connectionType`, and every
// change of the system's connectivity fires `networkStatusChange` with the same fields.
import type { NativePluginFake, NativeShell } from '../bridge'

export function fakeNetworkPlugin(device: { connected?: boolean } = {}) {
  const state = { connected: device.connected ?? true }
  const status = () => ({ connected: state.connected, connectionType: state.connected ? 'wifi' : 'none' })
  const plugin: NativePluginFake = { id: 'Network', methods: { getStatus: status } }
  const actions = (shell: NativeShell) => ({
    setConnected(connected: boolean) {
      state.connected = connected
      shell.emit('Network', 'networkStatusChange', status())
    },
  })
  return { plugin, state, actions }
}
