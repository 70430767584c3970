import { defineAsyncComponent } from 'vue'

/** What other subsystems use of the trainee profiles. */
export { default as TraineeAvatar } from './TraineeAvatar.vue'
export { AVATAR_NAMES } from './avatar'
export type { TendencyChartScores, CreditChartScores, HexagonLayout } from './hexagon'

// The charts load with the first screen that draws one, not with every list that shows an avatar.
export const HexagonChart = defineAsyncComponent(() => import('./hexagon/HexagonChart.vue'))
export const CreditGauge = defineAsyncComponent(() => import('./hexagon/CreditGauge.vue'))
