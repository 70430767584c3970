export { default as HexagonChart } from './HexagonChart.vue'
export { default as CreditGauge } from './CreditGauge.vue'
export type { CreditChartScores, HexagonLayout, ScoreValue, TendencyChartScores } from './geometry'
