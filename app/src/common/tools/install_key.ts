import { SPKey } from '../../config';
import { keychain } from '../keychain';
import { randomHex } from '../random_key';
import { SP } from './SP';

const KEY = /^[0-9a-f]{32}$/;
const valid = (value: string | null | undefined): value is string => typeof value === 'string' && KEY.test(value);

/**
 * A random 128-bit key made once per installation. The user id names the resident to the
 * back end but every request shows it; this key, sent only in a header with the history and
 * submission requests, proves the history is ours. It is never logged.
 */
export class InstallKey {
  static key = '';
  private static _loading: Promise<void> | null = null;

  /** Takes the kept key (keychain first, then the preference store) or makes one; once. */
  static init(): Promise<void> {
    if (this.key !== '') return Promise.resolve();
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /** The key once a running `init` has settled: a request sent meanwhile would go without it. */
  static async ready(): Promise<string> {
    await this._loading?.catch(() => undefined);
    return this.key;
  }

  private static async _load(): Promise<void> {
    const kept = await keychain.read(SPKey.INSTALL_KEY).catch(() => null);
    const stored = this._readSp();
    const key = valid(kept) ? kept : valid(stored) ? stored : randomHex(16);
    this.key = key;
    // Each copy is brought up to date, so the next reinstall finds the key wherever it survives.
    if (kept !== key) keychain.write(SPKey.INSTALL_KEY, key).catch(ignore);
    if (stored !== key) this._writeSp(key);
  }

  private static _readSp(): string | undefined {
    try {
      return SP.getString(SPKey.INSTALL_KEY);
    } catch {
      return undefined;
    }
  }

  private static _writeSp(key: string): void {
    try {
      SP.set(SPKey.INSTALL_KEY, key);
    } catch {
      // The keychain or the next start keeps it.
    }
  }
}

function ignore(): void {
  // Not kept across a reinstall; the preference store still holds it.
}
