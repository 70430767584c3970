import { start } from './shell/start'
import { LAUNCH_REQUESTS, SCREENS } from './screens'

void start('#app', SCREENS, LAUNCH_REQUESTS)
