// The native side of @capacitor/filesystem, from FilesystemPlugin.kt / LegacyFilesystemImplementation.kt
// and FilesystemPlugin.swift / LegacyFilesystemImplementation.swift (8.x), for the calls the app
// makes. `mkdir` refuses a folder that exists (OS-PLUG-FILE-0010) and, without `recursive`, one
// whose parent is missing (0011); `getUri` only resolves, it creates nothing; `writeFile` with
// `recursive` makes the parents and answers the file's URI. The deprecated `downloadFile` opens a
// FileOutputStream on Android, which fails when the parent folder is missing (only the top
// directory is made); iOS makes the parents first. Its progress events carry `url`, `bytes` and
// `contentLength`. `readdir` lists a folder's entries with `name`, `type` and `size`; `rmdir`
// without `recursive` refuses a folder with contents (0012); `deleteFile` removes only files; each
// rejects a path that does not exist (0008), and what the system refuses the app fails (0013).
import { NativeError, type NativePluginFake, type NativeShell } from '../bridge'
import type { DeviceDirectory, DeviceFiles } from './device-files'
import { parentOf } from './device-files'

/** Fetches a download for the fake; a test or the browser road provides it. */
export type FetchForDevice = (url: string) => Promise<Response>

// What a folder's entry gives for its size (a folder's own block on Android).
const FOLDER_SIZE = 4096

const code = (n: number) => `OS-PLUG-FILE-${String(n).padStart(4, '0')}`

function base64ToBlob(data: string, type: string): Blob {
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

export function fakeFilesystemPlugin(files: DeviceFiles, fetchForDevice: FetchForDevice) {
  const at = (options: Record<string, any>) => files.resolve(String(options.path ?? ''), options.directory as DeviceDirectory)
  /** `refused`: absolute paths the system will not let the app list or remove. */
  const state = { downloads: 0, refused: new Set<string>() }
  const existing = (method: string, options: Record<string, any>, kind: 'folder' | 'file') => {
    const path = at(options)
    if (!files.hasFolder(path) && !files.get(path))
      throw new NativeError(`'${method}' failed because file at '${path}' does not exist.`, code(8))
    if (kind === 'folder' && !files.hasFolder(path))
      throw new NativeError(`'${method}' not supported for files, only directories are supported.`, code(9))
    if (kind === 'file' && files.hasFolder(path)) throw new NativeError(`'${method}' not supported for directories.`, code(9))
    if (state.refused.has(path)) throw new NativeError(`'${method}' failed with: Permission denied`, code(13))
    return path
  }
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1)
  let shell: NativeShell | undefined
  const emit = (event: string, data: unknown) => shell?.emit('Filesystem', event, data)

  const plugin: NativePluginFake = {
    id: 'Filesystem',
    methods: {
      mkdir(options) {
        const path = at(options)
        if (files.hasFolder(path))
          throw new NativeError(`Directory at '${path}' already exists, cannot be overwritten.`, code(10))
        if (!options.recursive && !files.hasFolder(parentOf(path))) {
          throw new NativeError(
            'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            code(11),
          )
        }
        files.makeFolders(path)
      },
      readdir(options) {
        const { folders, files: inside } = files.childrenOf(existing('readdir', options, 'folder'))
        return {
          files: [
            ...folders.map((path) => ({ name: nameOf(path), type: 'directory', size: FOLDER_SIZE, uri: files.uriOf(path) })),
            ...inside.map((path) => ({ name: nameOf(path), type: 'file', size: files.get(path)!.size, uri: files.uriOf(path) })),
          ],
        }
      },
      rmdir(options) {
        const path = existing('rmdir', options, 'folder')
        const { folders, files: inside } = files.childrenOf(path)
        if (!options.recursive && folders.length + inside.length > 0)
          throw new NativeError(
            'Cannot delete directory with children; received recursive=false but directory has contents.',
            code(12),
          )
        files.remove(path)
      },
      deleteFile(options) {
        files.remove(existing('deleteFile', options, 'file'))
      },
      getUri: (options) => ({ uri: files.uriOf(at(options)) }),
      writeFile(options) {
        const path = at(options)
        if (!files.hasFolder(parentOf(path))) {
          if (!options.recursive) throw new NativeError('Missing parent directory', code(11))
          files.makeFolders(parentOf(path))
        }
        const type = path.endsWith('.png') ? 'image/png' : path.endsWith('.jpg') ? 'image/jpeg' : 'application/octet-stream'
        files.putBytes(
          path,
          type,
          options.encoding ? new Blob([String(options.data)], { type }) : base64ToBlob(String(options.data), type),
        )
        return { uri: files.uriOf(path) }
      },
      async downloadFile(options) {
        state.downloads++
        const path = at({ ...options, directory: options.directory ?? 'DOCUMENTS' })
        if (!files.hasFolder(parentOf(path))) {
          if (files.platform === 'android') {
            throw new NativeError(`${path}: open failed: ENOENT (No such file or directory)`)
          }
          files.makeFolders(parentOf(path))
        }
        const response = await fetchForDevice(String(options.url)).catch((error: unknown) => {
          throw new NativeError(error instanceof Error ? error.message : String(error))
        })
        if (!response.ok) throw new NativeError(`Server returned HTTP ${response.status}`)
        const blob = await response.blob()
        if (options.progress) emit('progress', { url: options.url, bytes: blob.size, contentLength: blob.size })
        files.putBytes(path, blob.type, blob)
        return { path: files.uriOf(path) }
      },
    },
  }
  /** Connects the fake's events to the shell it is installed in. */
  const attach = (installed: NativeShell) => void (shell = installed)
  return { plugin, state, attach }
}
