import type { ScreenRegistry } from '@/shell/windows/manager'

export const messagesScreens: ScreenRegistry = {
  news_list: () => import('./MessageCentreScreen.vue'),
}
