import './shell/ui/app.css'
import { boot } from './shell/boot'
import { SCREENS } from './screens'

void boot('#app', SCREENS)
