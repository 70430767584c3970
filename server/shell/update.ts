import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { UpdateData } from '../../contract/shell'
import type { ReleaseState, ServerContext } from '../context'
import { fail, ok } from './envelope'
import { originOf } from './http'
import { capiRoute, formField } from './routing'
import { VERSION_PATTERN, compareVersions } from './version'

export const PACKAGE_KIND = 'lanyu-resource'

export function packageName(version: string): string {
  return `lanyu-${version}.wgt`
}

function packageDocument(version: string, files: Record<string, string>): Buffer {
  return Buffer.from(JSON.stringify({ kind: PACKAGE_KIND, version, files }, null, 2))
}

/** The resource package of a version: a small JSON document standing in for the app's resources. */
export function packageBytes(version: string): Buffer {
  return packageDocument(version, { 'release.txt': `澜屿企业版资源包 ${version}` })
}

/** What is served for the package: altered bytes when the release is marked broken. */
function servedBytes(release: ReleaseState): Buffer {
  if (!release.broken) return packageBytes(release.resourceVersion)
  return packageDocument(release.resourceVersion, { 'release.txt': 'tampered' })
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex')
}

/** What a device on the given versions should do. */
export function updateDecision(release: ReleaseState, version: string, wgtVersion: string): 0 | 1 | 2 {
  if (compareVersions(version, release.minVersion) < 0) return 1
  if (compareVersions(wgtVersion, release.resourceVersion) < 0) return 2
  return 0
}

const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>下载澜屿企业版</title></head>
<body style="font-family:sans-serif;text-align:center;padding:3em 1em">
<h1 style="color:#008cc9">澜屿企业版</h1><p>请安装最新版本的澜屿企业版。</p></body></html>
`

/** The app download addresses of the demo's settings and share replies. */
const DOWNLOAD_FILES = new Set(['ios.html', 'ios-personal.html', 'lanyu-enterprise.apk', 'lanyu-personal.apk'])

export function registerUpdate(app: FastifyInstance, ctx: ServerContext): void {
  capiRoute(app, 'POST', 'update', (request) => {
    const version = formField(request, 'version').trim()
    // Older packages may not report their own version; they then carry the app's.
    const wgtVersion = formField(request, 'wgt_version').trim() || version
    if (!VERSION_PATTERN.test(version) || !VERSION_PATTERN.test(wgtVersion)) return fail('版本号格式错误')
    const release = ctx.release
    const decision = updateDecision(release, version, wgtVersion)
    const origin = originOf(ctx, request)
    let data: UpdateData
    if (decision === 1) {
      data = { is_update: 1, update_url: ctx.settings.downloadPageUrl || `${origin}/download/` }
    } else if (decision === 2) {
      data = {
        is_update: 2,
        update_url: `${origin}/update/${packageName(release.resourceVersion)}`,
        update_sha256: sha256Hex(packageBytes(release.resourceVersion)),
      }
    } else {
      data = { is_update: 0 }
    }
    return ok(data)
  })

  app.get('/update/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const release = ctx.release
    if (release.missing || file !== packageName(release.resourceVersion)) return reply.callNotFound()
    return reply.type('application/octet-stream').send(servedBytes(release))
  })

  app.get('/download/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(DOWNLOAD_PAGE))
  // The app stores are not part of the demo: every download address it hands out (settings, share pages)
  // shows the same page instead of a 404.
  app.get('/download/:file', async (request, reply) => {
    const { file } = request.params as { file: string }
    if (!DOWNLOAD_FILES.has(file)) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').send(DOWNLOAD_PAGE)
  })
}
