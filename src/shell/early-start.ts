// The built page's inline head script (build/early-script.ts), and the entry's first import: the
// settings file and the last start's first requests are asked for before anything else of the app has loaded.
import { sendEarly } from './early'

sendEarly(window)
