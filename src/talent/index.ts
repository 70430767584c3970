/** What other subsystems use of talent discovery. */
export { default as TraineeRow } from './TraineeRow.vue'
export { jobWishText, rowPicture } from './trainee-row'
