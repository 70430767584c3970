/** What other subsystems use of the trainee profiles. */
export { default as TraineeAvatar } from './TraineeAvatar.vue'
export { AVATAR_NAMES } from './avatar'
