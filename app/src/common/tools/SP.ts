import AsyncStorage from '@react-native-async-storage/async-storage';
import { decodePref, encodePref, toPref, type PrefValue } from './pref_codec';

/** All stored preferences, loaded once and then served from memory. */
export class PrefStore {
  constructor(private readonly _values: Map<string, PrefValue>) {}

  static async load(): Promise<PrefStore> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    const values = new Map<string, PrefValue>();
    for (const [key, raw] of pairs) {
      // Anything we cannot read back in typed form is treated as never stored.
      const pref = decodePref(raw);
      if (pref) values.set(key, pref);
    }
    return new PrefStore(values);
  }

  get(key: string): PrefValue | undefined {
    return this._values.get(key);
  }

  set(key: string, pref: PrefValue): void {
    this._values.set(key, pref);
    AsyncStorage.setItem(key, encodePref(pref)).catch(ignore);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return AsyncStorage.removeItem(key).catch(ignore);
  }
}

function ignore(): void {
  // A lost disk write is not noticed; memory keeps the value for this run.
}

export class SP {
  static sp: PrefStore | undefined;
  private static _loading: Promise<PrefStore> | undefined;

  /** Loads the store once; overlapping calls share the same load. */
  static init(): Promise<void> {
    this._loading ??= PrefStore.load().catch((e: unknown) => {
      // Let a later call try again instead of keeping the failure.
      this._loading = undefined;
      throw e;
    });
    return this._loading.then((store) => {
      this.sp ??= store;
    });
  }

  /** Keeps texts, booleans and numbers; any other value is silently not stored. */
  static set(key: string, value: unknown): void {
    const store = this.store();
    const pref = toPref(value);
    if (pref) store.set(key, pref);
  }

  static getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  static getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  /** Removes the key at once in memory; the promise settles with the disk removal. */
  static delete(key: string): Promise<void> {
    return this.store().remove(key);
  }

  private static read(key: string, type: PrefValue['type']): PrefValue['value'] | undefined {
    const pref = this.store().get(key);
    if (pref === undefined) return undefined;
    if (pref.type !== type) throw new TypeError(`"${key}" holds a ${pref.type}, not a ${type}`);
    return pref.value;
  }

  private static store(): PrefStore {
    if (!this.sp) throw new Error('SP used before SP.init completed');
    return this.sp;
  }
}
