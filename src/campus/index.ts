export { campusScreens } from './screens'
export { fairShareLink } from './fairs'
