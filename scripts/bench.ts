import { existsSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { buildServer } from '../server/app'
import { BUDGET, launchSize } from './launch-size'
import { benchBrowser } from './bench-browser'

/** Figures the issues name: what a cold start downloads, and how fast the demo server answers. */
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

  const app = buildServer({ dbPath: ':memory:', dev: true })
  await app.ready()
  const login = await app.inject({
    method: 'POST',
    url: '/index.php/capi/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'username=13800000001&password=demo123&push_cid=',
  })
  const sid = (login.json() as { data: { session_id: string } }).data.session_id
  for (const [name, url] of [
    ['get_notice_data', `/index.php/capi/get_notice_data?sid=${sid}`],
    ['config.json', '/config.json'],
  ] as const) {
    const runs = 500
    const start = performance.now()
    for (let i = 0; i < runs; i++) await app.inject({ method: 'GET', url })
    const each = (performance.now() - start) / runs
    console.log(`${name}: ${(each * 1000).toFixed(0)} µs per request (${runs} runs, in process)`)
  }
  await app.close()
}

void main()
