// The native side of @capacitor-community/file-opener, from FileOpenerPlugin.java and
// FileOpenerPlugin.swift (8.x). Android turns `filePath` (a path or file:// URI) into a file,
// rejects "File not found" (code 9) when it is missing, starts the viewer for `contentType` (the
// package installer for an APK) and answers at once: the call says the installer has started,
// never whether the member installed or cancelled. No viewer answers "Activity not found" (8).
import { NativeError, type NativePluginFake } from '../bridge'
import type { DeviceFiles } from './device-files'

export interface OpenedFile {
  path: string
  contentType: string
}

export function fakeFileOpenerPlugin(files: DeviceFiles, device: { noViewer?: boolean } = {}) {
  const state = { opened: [] as OpenedFile[], noViewer: device.noViewer === true }
  const plugin: NativePluginFake = {
    id: 'FileOpener',
    methods: {
      open(options) {
        const path = files.resolve(String(options.filePath ?? ''))
        if (!files.get(path)) throw new NativeError('File not found', '9')
        if (state.noViewer) throw new NativeError('Activity not found: No Activity found to handle Intent', '8')
        state.opened.push({ path, contentType: String(options.contentType ?? '') })
      },
    },
  }
  return { plugin, state }
}
