// First: the settings file and the last start's first requests, unless the page's own script asked already.
import './shell/early-start'
import { start } from './shell/start'
import { LAUNCH_REQUESTS, NEXT_SCREENS, SCREENS } from './screens'

void start('#app', SCREENS, LAUNCH_REQUESTS, NEXT_SCREENS)
