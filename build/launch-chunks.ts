import { resolve } from 'node:path'
import type { Plugin } from 'vite'

type ModuleInfo = { importedIds: readonly string[]; isEntry: boolean } | null

interface Context {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): ModuleInfo
}

/** Every module reachable from `roots` through static imports, the roots included. */
function staticClosure(ctx: Context, roots: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

const clean = (id: string) => id.split('?')[0]

/**
 * The launch graph, fixed at build time. A phone pays for every round trip and every file, so:
 * - what the entry runs before the framework (the start, the web platforms, a first frame) stays
 *   in the entry;
 * - the framework's side of a start and the screens it can show first, with everything they import
 *   that the public pages do not, share one chunk: one script and one style file, not a few dozen;
 * - index.html names that chunk (modulepreload, and its style as a stylesheet), so that it
 *   downloads beside the entry instead of after it ran.
 * - the screens opened next from the first screen (a trainee's detail) share a second chunk: a tap
 *   loads one script and one style file, not the forty pieces such a screen is made of;
 * Screens opened later keep their own chunks.
 */
export function launchChunks(options: { root: string; screens: readonly string[]; next?: readonly string[] }): Plugin {
  const files = (list: readonly string[] = []) => new Set(list.map((file) => resolve(options.root, file)))
  const screens = files(options.screens)
  const nextScreens = files(options.next)
  let launchModules = new Set<string>()
  let nextModules = new Set<string>()

  return {
    name: 'lanyu:launch-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            // Entries keep their exports; the groups below take only the modules they name.
            preserveEntrySignatures: 'allow-extension' as const,
            output: {
              codeSplitting: {
                // Only the modules named: what other entries (the public pages) share stays out.
                groups: [
                  { name: 'launch', test: (id: string) => launchModules.has(clean(id)), priority: 2, includeDependenciesRecursively: false },
                  { name: 'next', test: (id: string) => nextModules.has(clean(id)), priority: 1, includeDependenciesRecursively: false },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      const ctx = this as unknown as Context
      const ids = [...ctx.getModuleIds()]
      // What the other entries (the public pages) load stays where they can share it.
      const others = ids.filter((id) => ctx.getModuleInfo(id)?.isEntry && !clean(id).endsWith('/index.html'))
      // Every module of a file is a root: a component is its script, its template and its styles.
      const rootsOf = (files: Set<string>) => ids.filter((id) => files.has(clean(id)))
      // What the app's entry runs before the framework stays in the entry: were any of it in the
      // launch chunk, importing it would run the framework's code first.
      const app = ids.filter((id) => ctx.getModuleInfo(id)?.isEntry && clean(id).endsWith('/index.html'))
      const initial = new Set([...staticClosure(ctx, others), ...staticClosure(ctx, app)])
      launchModules = new Set([...staticClosure(ctx, rootsOf(screens), initial)].map(clean))
      // What the launch chunk or the entries hold already stays there; a file counts as held when
      // any of its modules is (a style file imported plainly and through a component is one file).
      const held = new Set([...initial].map(clean))
      nextModules = new Set([...staticClosure(ctx, rootsOf(nextScreens))].map(clean).filter((id) => !held.has(id) && !launchModules.has(id)))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        // The app's page alone: a public page has no use for the app's launch chunks.
        if (!bundle || !ctx.filename.endsWith('/index.html')) return
        const tags: Array<{ tag: string; attrs: Record<string, string>; injectTo: 'head' }> = []
        const named = new Set<string>()
        // A launch chunk and the chunks it imports: none of them found only once another has run.
        const preload = (fileName: string) => {
          const chunk = bundle[fileName]
          // Chunks the entry imports itself Vite names already.
          if (!chunk || chunk.type !== 'chunk' || named.has(fileName) || html.includes(fileName)) return
          named.add(fileName)
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: './' + fileName }, injectTo: 'head' })
          chunk.imports.forEach(preload)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.name !== 'launch') continue
          preload(chunk.fileName)
          const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? new Set()
          // Applied at once: a first frame is drawn with these styles before any of the chunk runs.
          for (const file of css) if (!html.includes(file)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: './' + file }, injectTo: 'head' })
        }
        // The entry runs as soon as it is here, not after the page has been parsed and its styles
        // loaded: its first requests go out sooner, and it waits for the page itself where it must.
        return { html: html.replace(/<script type="module" crossorigin src=/, '<script type="module" async crossorigin src='), tags }
      },
    },
  }
}

type ComponentResolution = { name: string; from: string; sideEffects?: string | string[] } | string | undefined | null | void
type ComponentResolver = { type: 'component' | 'directive'; resolve: (name: string) => ComponentResolution | Promise<ComponentResolution> }

/** Vant components imported from their own folders (`vant/es/field`) instead of the package index. */
export function vantComponentModules(resolver: ComponentResolver): ComponentResolver {
  return {
    ...resolver,
    async resolve(name) {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || !name.startsWith('Van') || found.from !== 'vant/es') return found
      const folder = found.name.replace(/([A-Z])/g, ' $1').trim().split(' ').join('-').toLowerCase()
      return { ...found, from: 'vant/es/' + folder }
    },
  }
}
