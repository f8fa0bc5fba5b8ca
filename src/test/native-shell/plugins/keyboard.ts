// The native side of @capacitor/keyboard, from KeyboardPlugin.java and KeyboardPlugin.swift (8.x):
// `show`/`hide` answer at once; `keyboardWillShow` (with `keyboardHeight`) and `keyboardWillHide`
// come from the system as the keyboard moves.
import type { NativePluginFake, NativeShell } from '../bridge'

export function fakeKeyboardPlugin() {
  const state = { shown: false }
  const plugin: NativePluginFake = {
    id: 'Keyboard',
    methods: {
      show: () => void (state.shown = true),
      hide: () => void (state.shown = false),
      setAccessoryBarVisible: () => undefined,
      setResizeMode: () => undefined,
    },
  }
  const actions = (shell: NativeShell) => ({
    rise(height: number) {
      state.shown = true
      shell.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: height })
    },
    drop() {
      state.shown = false
      shell.emit('Keyboard', 'keyboardWillHide')
    },
  })
  return { plugin, state, actions }
}
