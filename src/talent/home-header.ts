/** Distance in px over which the home header turns from transparent to the brand blue. */
export const HEADER_FADE_PX = 300

/** Opacity of the header background after scrolling `y` px down. */
export function headerOpacity(y: number): number {
  if (!(y > 0)) return 0
  return Math.min(y / HEADER_FADE_PX, 1)
}

/** The brand blue of the theme at the header's opacity. */
export const headerBackground = (y: number): string => `rgba(var(--app-brand-rgb), ${headerOpacity(y)})`

/** What the home tab is called, for screen readers and the page title (its header shows the search box). */
export const HOME_TITLE = '首页'

/** The search box's hint on the tab screens' headers. */
export const SEARCH_HINT = '专业  /  学校 / 课程'

/** The header's height over the slides: the status bar and the bar itself. */
export const homeHeaderHeight = (statusBarHeight: number): number => statusBarHeight + 44
