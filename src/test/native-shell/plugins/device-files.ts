// The device's own storage behind the file plugins' fakes: folders and files by absolute path, the
// app's folders where each platform puts them, and the web address the web view serves a file
// at (Android's `FileUtils.getPortablePath`, iOS's `portablePath(fromLocalURL:)`). A file's bytes
// are read only when a transfer needs them, so a test can stand for a 100 MB video without
// holding one.
import { SHELL_ORIGIN, type ShellPlatform } from '../bridge'

export interface DeviceFile {
  size: number
  type: string
  /** The file's bytes; a stand-in may produce them on demand. */
  read(): Promise<Blob>
}

/** Capacitor's directory names as the Filesystem plugin takes them. */
export type DeviceDirectory = 'CACHE' | 'DATA' | 'DOCUMENTS' | 'LIBRARY' | 'EXTERNAL' | 'EXTERNAL_STORAGE'

const APP_ROOTS: Record<ShellPlatform, Partial<Record<DeviceDirectory, string>>> = {
  android: {
    CACHE: '/data/user/0/com.tilvane.app/cache',
    DATA: '/data/user/0/com.tilvane.app/files',
    LIBRARY: '/data/user/0/com.tilvane.app/files',
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL: '/storage/emulated/0/Android/data/com.tilvane.app/files',
    EXTERNAL_STORAGE: '/storage/emulated/0',
  },
  ios: {
    CACHE: '/var/mobile/Containers/Data/Application/7A1F/Library/Caches',
    DATA: '/var/mobile/Containers/Data/Application/7A1F/Documents',
    DOCUMENTS: '/var/mobile/Containers/Data/Application/7A1F/Documents',
    LIBRARY: '/var/mobile/Containers/Data/Application/7A1F/Library',
  },
}

const FILE_SCHEME = 'file://'
const WEB_FILE_PREFIX = '/_capacitor_file_'

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/'
}

export function createDeviceFiles(platform: ShellPlatform) {
  const folders = new Set<string>()
  const files = new Map<string, DeviceFile>()
  for (const root of Object.values(APP_ROOTS[platform])) {
    // Each root and the folders above it exist from the start.
    for (let folder = root; folder !== '/'; folder = parentOf(folder)) folders.add(folder)
  }

  const device = {
    platform,
    folders,
    files,
    /** The absolute path of `path` inside a Capacitor directory (or `path` itself without one). */
    resolve(path: string, directory?: DeviceDirectory): string {
      const bare = path.startsWith(FILE_SCHEME) ? decodeURI(path.slice(FILE_SCHEME.length)) : path
      if (!directory) return bare
      const root = APP_ROOTS[platform][directory]
      if (!root) throw new Error(`no ${directory} directory on ${platform}`)
      const inside = bare.replace(/^\/+|\/+$/g, '')
      return inside ? `${root}/${inside}` : root
    },
    uriOf: (absolute: string) => FILE_SCHEME + encodeURI(absolute),
    webPathOf: (absolute: string) => SHELL_ORIGIN[platform] + WEB_FILE_PREFIX + encodeURI(absolute),
    /** The absolute path a web address served by the shell stands for, if it is one. */
    pathOfWebPath(address: string): string | undefined {
      const prefix = SHELL_ORIGIN[platform] + WEB_FILE_PREFIX
      return address.startsWith(prefix) ? decodeURI(address.slice(prefix.length)) : undefined
    },
    hasFolder: (absolute: string) => folders.has(absolute),
    makeFolders(absolute: string) {
      for (let folder = absolute; folder !== '/'; folder = parentOf(folder)) folders.add(folder)
    },
    put(absolute: string, file: DeviceFile) {
      files.set(absolute, file)
    },
    /** A file of `bytes` (or of `size` zero bytes made only when read). */
    putBytes(absolute: string, type: string, bytes: Blob | number) {
      const blob = typeof bytes === 'number' ? undefined : bytes
      const size = blob ? blob.size : (bytes as number)
      files.set(absolute, { size, type, read: async () => blob ?? new Blob([new Uint8Array(size)], { type }) })
    },
    get: (absolute: string) => files.get(absolute),
    /** The folders and files directly inside a folder, by absolute path. */
    childrenOf(folder: string) {
      const inside = (path: string) => parentOf(path) === folder
      return { folders: [...folders].filter(inside), files: [...files.keys()].filter(inside) }
    },
    /** Removes a file, or a folder with everything below it. */
    remove(absolute: string) {
      const below = (path: string) => path === absolute || path.startsWith(`${absolute}/`)
      for (const folder of [...folders]) if (below(folder)) folders.delete(folder)
      for (const file of [...files.keys()]) if (below(file)) files.delete(file)
    },
  }
  return device
}

export type DeviceFiles = ReturnType<typeof createDeviceFiles>
