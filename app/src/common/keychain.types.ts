/**
 * A store that outlives a reinstall where the platform has one (the iOS keychain). Where it
 * has none, `read` yields null and `write` does nothing: the preference store is what is kept
 * (Android's backup of app data restores it).
 */
export interface Keychain {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}
