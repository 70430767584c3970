import './shell/ui/app.css'
import { boot } from './shell/boot'
import { LAUNCH_REQUESTS, SCREENS } from './screens'

void boot('#app', SCREENS, LAUNCH_REQUESTS)
