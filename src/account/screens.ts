import type { ScreenRegistry } from '@/shell/windows/manager'

export const accountScreens: ScreenRegistry = {
  login: () => import('./LoginScreen.vue'),
  member: () => import('./MemberScreen.vue'),
}
