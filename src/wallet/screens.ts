import type { ScreenRegistry } from '@/shell/windows/manager'

export const walletScreens: ScreenRegistry = {
  wdzc: () => import('./BalanceScreen.vue'),
}
