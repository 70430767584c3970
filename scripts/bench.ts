import { existsSync } from 'node:fs'
import { benchServer } from './bench-server'
import { BUDGET, launchSize } from './launch-size'
import { benchBrowser } from './bench-browser'
import { benchLighthouse } from './bench-lighthouse'

/** Figures the issues name: what a cold start downloads, the phone-side and Lighthouse figures, and how fast the demo server answers. */
async function main() {
  if (existsSync('dist/.vite/manifest.json')) {
    const { js, css, files } = launchSize('dist')
    console.log(`launch download: ${(js / 1024).toFixed(1)} KiB JS (budget ${BUDGET.js / 1024}), ${(css / 1024).toFixed(1)} KiB CSS (budget ${BUDGET.css / 1024}), ${files.length} files`)
  } else {
    console.log('launch download: run `npm run build` first')
  }

  const env = (name: string) => (process.env[name] ? Number(process.env[name]) : undefined)
  await benchBrowser({
    distDir: process.env.BENCH_DIST,
    loads: env('BENCH_LOADS'),
    appendRuns: env('BENCH_APPEND_RUNS'),
    timeline: process.argv.includes('--timeline'),
  })
  await benchLighthouse({ distDir: process.env.BENCH_DIST })

  await benchServer()
}

void main()
