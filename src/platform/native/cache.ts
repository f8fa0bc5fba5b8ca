// The size of the app's cache folder and its clearing, over @capacitor/filesystem.
import { Directory } from '@capacitor/filesystem'

/** The part of @capacitor/filesystem used here. */
export interface CacheFiles {
  readdir(options: {
    path: string
    directory: Directory
  }): Promise<{ files: Array<{ name: string; type: 'file' | 'directory'; size: number }> }>
  rmdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>
  deleteFile(options: { path: string; directory: Directory }): Promise<void>
}

const join = (folder: string, name: string) => (folder ? `${folder}/${name}` : name)

/** Bytes below a folder of the cache; what cannot be read counts as nothing. */
async function folderSize(files: CacheFiles, folder: string): Promise<number> {
  let entries
  try {
    entries = (await files.readdir({ path: folder, directory: Directory.Cache })).files
  } catch {
    return 0
  }
  const sizes = await Promise.all(
    entries.map((entry) => (entry.type === 'directory' ? folderSize(files, join(folder, entry.name)) : entry.size || 0)),
  )
  return sizes.reduce((sum, size) => sum + size, 0)
}

export function createCache(files: CacheFiles) {
  return {
    size: () => folderSize(files, ''),
    /** Removes every entry of the cache folder; an entry the system refuses is left and skipped. */
    async clear(): Promise<void> {
      let entries
      try {
        entries = (await files.readdir({ path: '', directory: Directory.Cache })).files
      } catch {
        return
      }
      await Promise.all(
        entries.map((entry) =>
          (entry.type === 'directory'
            ? files.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
            : files.deleteFile({ path: entry.name, directory: Directory.Cache })
          ).catch(() => {}),
        ),
      )
    },
  }
}
