// How old the answers a screen shows offline are, as the line under the offline banner says it.

const MINUTE = 60_000

export function keptLineText(since: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - since) / MINUTE)
  if (minutes < 1) return '离线 · 更新于 刚刚'
  if (minutes < 60) return `离线 · 更新于 ${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `离线 · 更新于 ${hours}小时前`
  return `离线 · 更新于 ${Math.floor(hours / 24)}天前`
}
