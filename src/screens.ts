import type { LaunchRequests, NextScreens } from './shell/launch'
import type { ScreenRegistry } from './shell/windows/manager'
import { shellScreens } from './shell/screens'
import { accountScreens } from './account/screens'
import { talentLaunchRequests, talentNextScreens, talentScreens } from './talent/screens'
import { feedScreens } from './feed/screens'
import { messagesScreens } from './messages/screens'
import { walletScreens } from './wallet/screens'
import { profilesScreens } from './profiles/screens'
import { pipelineScreens } from './pipeline/screens'
import { jobsScreens } from './jobs/screens'
import { companyScreens } from './company/screens'
import { helpScreens } from './help/screens'
import { articlesScreens } from './articles/screens'
import { campusScreens } from './campus/screens'

/** Every screen of the app by its screen name; each subsystem registers its own. */
export const SCREENS: ScreenRegistry = {
  ...shellScreens,
  ...accountScreens,
  ...talentScreens,
  ...feedScreens,
  ...messagesScreens,
  ...walletScreens,
  ...profilesScreens,
  ...pipelineScreens,
  ...jobsScreens,
  ...companyScreens,
  ...helpScreens,
  ...articlesScreens,
  ...campusScreens,
}

/** Requests of the screens that may show first, sent at start beside their code. */
export const LAUNCH_REQUESTS: LaunchRequests = {
  ...talentLaunchRequests,
}

/** Screens whose code loads in the idle moments after the first screen is on its way. */
export const NEXT_SCREENS: NextScreens = {
  ...talentNextScreens,
}
