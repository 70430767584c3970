import { configAddress, loadConfig, type AppConfig } from '@/shell/config'

/** The settings in the `config.json` beside the page; a missing or broken file leaves the defaults. */
export function readPageConfig(win: Window = window): Promise<AppConfig> {
  return loadConfig((input, init) => win.fetch(input, init), configAddress(win))
}
