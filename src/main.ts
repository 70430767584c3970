// First: sends the last start's first requests again before the rest of the app is evaluated.
import './shell/replay'
import { start } from './shell/start'
import { LAUNCH_REQUESTS, SCREENS } from './screens'

void start('#app', SCREENS, LAUNCH_REQUESTS)
