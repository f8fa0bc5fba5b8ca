// The cache size as the settings row shows it: bytes up to 1023, then KB, MB and GB with two decimals.
const UNITS: Array<[number, string]> = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

export function formatSize(bytes: number): string {
  if (!(bytes > 0)) return '0B'
  for (const [size, unit] of UNITS) if (bytes >= size) return (bytes / size).toFixed(2) + unit
  return `${bytes}B`
}
