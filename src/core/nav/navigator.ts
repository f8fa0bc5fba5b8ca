// The page-stack operations the core services need from the shell. The shell's page stack
// implements it; tests use the recording navigator of the fake platform.
export interface Navigator {
  /** Push a page (path with an optional query). */
  navigateTo(path: string): void
  /** Replace the top page. */
  redirectTo(path: string): void
  /** Close every page and open the given one. */
  reLaunch(path: string): void
  /** Switch to a tab root, closing every pushed page. */
  switchTab(path: string): void
  navigateBack(delta?: number): void
  /** Ends the pull-down-refresh indicator of the top page, if it is showing. */
  stopPullDownRefresh(): void
  /** The path (without query) of the top page, or '' before the first page opens. */
  currentPath(): string
  /** The path (without query) of the page directly below the top one, or '' when there is none. */
  previousPath(): string
}
