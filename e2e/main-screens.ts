import type { Locator, Page } from '@playwright/test'
import type { TraineeInfo } from '../contract/profiles'
import type { TraineeListData } from '../contract/talent'
import type { JobInfo, JobListData } from '../contract/jobs'
import { expect, openTab, signIn, type DemoApi } from './fixtures'

/** The screens a recruiter works in and the public pages, for checks that hold on every one of them. */

export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)

async function member(page: Page): Promise<Locator> {
  await openTab(page, '我')
  const centre = win(page, 'member')
  await expect(centre.getByText('澜屿科技有限公司')).toBeVisible()
  return centre
}

async function fromMember(page: Page, label: string, screen: string): Promise<void> {
  await (await member(page)).getByText(label, { exact: true }).click()
  await expect(win(page, screen)).toBeVisible()
}

export interface AppScreen {
  /** The top window the check covers. */
  top: string
  /** From the signed-in home tab to the screen, with its content loaded. */
  reach: (page: Page) => Promise<void>
}

// The screens a recruiter works in, each with what it shows once its reply has arrived.
export const APP_SCREENS: Record<string, AppScreen> = {
  home: {
    top: 'index',
    reach: async (page) => {
      await expect(win(page, 'index_sub').locator('.trainee-row').first()).toBeVisible()
    },
  },
  'candidate detail': {
    top: 'hxrgl_detail',
    reach: async (page) => {
      await win(page, 'index_sub').locator('.trainee-row').first().click()
      await expect(win(page, 'hxrgl_detail').locator('.candidate-detail__name')).not.toBeEmpty()
    },
  },
  feed: {
    top: 'index',
    reach: async (page) => {
      await openTab(page, '动态')
      await expect(win(page, 'bbs').locator('[data-post]').first()).toBeVisible()
    },
  },
  'post detail': {
    top: 'bbs_view',
    reach: async (page) => {
      await openTab(page, '动态')
      await win(page, 'bbs').locator('.feed-card--trainee .feed-card__body').first().click()
      await expect(win(page, 'bbs_view').locator('[data-composer-input]')).toBeVisible()
    },
  },
  messages: {
    top: 'index',
    reach: async (page) => {
      await openTab(page, '消息')
      await expect(win(page, 'news_list').getByText('官方通知')).toBeVisible()
    },
  },
  'member centre': { top: 'index', reach: async (page) => void (await member(page)) },
  settings: {
    top: 'set',
    reach: async (page) => {
      await fromMember(page, '设置', 'set')
      await expect(win(page, 'set').getByText('退出登录')).toBeVisible()
    },
  },
  balance: {
    top: 'wdzc',
    reach: async (page) => {
      await fromMember(page, '我的余额', 'wdzc')
      await expect(win(page, 'wdzc').locator('[data-balance]')).not.toBeEmpty()
    },
  },
  'published jobs': {
    top: 'yfbgw',
    reach: async (page) => {
      await fromMember(page, '已发布岗位', 'yfbgw')
      await expect(win(page, 'yfbgw_sub').locator('[data-job-row]').first()).toBeVisible()
    },
  },
  'job editor': {
    top: 'fbgw',
    reach: async (page) => {
      await fromMember(page, '发布岗位', 'fbgw')
      await expect(win(page, 'fbgw').locator('[data-action="publish"]')).toBeVisible()
    },
  },
  'company profile': {
    top: 'gsjj',
    reach: async (page) => {
      await (await member(page)).locator('.member__header').click()
      await expect(win(page, 'gsjj').getByText('澜屿科技有限公司').first()).toBeVisible()
    },
  },
  fairs: {
    top: 'school_list',
    reach: async (page) => {
      await fromMember(page, '大型招聘会', 'school_list')
      await expect(win(page, 'school_list_sub').locator('[data-fair]').first()).toBeVisible()
    },
  },
}

/** The sign-in screen of a fresh start. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(win(page, 'login').getByText('澜屿企业版')).toBeVisible()
}

/** Signs in and goes to `screen`, once its content is drawn and its push-in is over. */
export async function openAppScreen(page: Page, screen: AppScreen): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await screen.reach(page)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

export interface PublicPage {
  path: string
  /** Shown once the page's reply is drawn. */
  ready: string
  /** Left out of the contrast check: the hexagon captions, whose two colours the chart is defined with. */
  contrastExempt?: string
}

export const PUBLIC_PAGES: Record<string, (api: DemoApi) => Promise<PublicPage>> = {
  'the public trainee card': async (api) => {
    const first = (await api.get<TraineeListData>('get_trainee_list/0/0/0/0/0/0/20/1')).data!.item_list[0]
    const info = (await api.get<TraineeInfo>(`get_user_trainee_info/${first.id}`)).data!
    return { path: `/share/user/${info.user_id}/${info.id_salt}`, ready: '.card__evaluations', contrastExempt: '[data-caption]' }
  },
  'the public job page': async (api) => {
    const job = (await api.get<JobListData>('get_job_list/1/0/0/20/1')).data!.item_list[0]
    const info = (await api.get<JobInfo>(`get_job_info/${job.id}`)).data!
    return { path: `/share/job/${info.id}/${info.id_salt}`, ready: '[data-job]' }
  },
  'the public fair page': async (api) => {
    const fair = (await api.get<{ item_list: { id: number }[] }>('get_job_fair_list/0/0/20/1')).data!.item_list[0]
    return { path: `/share_job_fair.html?id=${fair.id}`, ready: '[data-fair]' }
  },
}
