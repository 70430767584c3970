/*
 * Maps window names to dynamic imports, so a screen's module loads when its loader is called and
 * not when this registry is imported.
 */
import type { ScreenRegistry } from '@/shell/windows/manager'

export const accountScreens: ScreenRegistry = {
  login: () => import('./LoginScreen.vue'),
  member: () => import('./MemberScreen.vue'),
  reg: () => import('./RegisterScreen.vue'),
  password: () => import('./PasswordRecoveryScreen.vue'),
  set: () => import('./SettingsScreen.vue'),
  xgmm: () => import('./PasswordChangeScreen.vue'),
  yfxy: () => import('./AgreementScreen.vue'),
  yfxy_sub: () => import('./AgreementContentScreen.vue'),
}
