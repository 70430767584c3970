import type { KeyValueStore } from './types'

/** Where the web platforms keep the plain keys and the credentials in localStorage. */
export const WEB_STORE_PREFIX = 'lanyu:'
export const WEB_CREDENTIAL_PREFIX = 'lanyu.cred:'

/** A key-value store on the page's localStorage, under a prefix of its own. */
export class WebStorageStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    private readonly onWrite?: (op: 'set' | 'remove', key: string, value?: string) => void,
  ) {}

  async load(): Promise<Record<string, string>> {
    const out: Record<string, string> = {}
    for (let i = 0; i < this.storage.length; i++) {
      const full = this.storage.key(i)
      if (full?.startsWith(this.prefix)) out[full.slice(this.prefix.length)] = this.storage.getItem(full) ?? ''
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value)
    this.onWrite?.('set', key, value)
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key)
    this.onWrite?.('remove', key)
  }
}
