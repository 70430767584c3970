/*
 * Maps wallet window names to screen loaders; each entry is a function, so a screen's module is
 * imported only when its loader is called.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const walletScreens: ScreenRegistry = {
  wdzc: () => import('./BalanceScreen.vue'),
  wdzc_jl: () => import('./SpendingRecordsScreen.vue'),
  wdzc_jl_sub: () => import('./SpendingListScreen.vue'),
  wdzc_jl_view: () => import('./SpendingDetailScreen.vue'),
  wdcz_jl: () => import('./RechargeRecordsScreen.vue'),
  wdcz_jl_sub: () => import('./RechargeListScreen.vue'),
  wdcz_jl_view: () => import('./RechargeDetailScreen.vue'),
}
