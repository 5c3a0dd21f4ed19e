import { SPKey } from '../../config';
import { deviceValues } from '../device_values';
import { SP } from './SP';

const flag = (physical: boolean) => (physical ? '1' : '0');

/** The device profile every request carries as query parameters. */
export class DeviceInfo {
  /** One object for the whole run: the HTTP client holds this very reference. */
  static readonly info: Record<string, string> = {};

  private static _filling: Promise<void> | null = null;

  /** Fills `info` once per run; a failing platform query rejects and leaves it empty. */
  static init(): Promise<void> {
    if (Object.keys(this.info).length > 0) return Promise.resolve();
    this._filling ??= this._fill().finally(() => {
      this._filling = null;
    });
    return this._filling;
  }

  private static async _fill(): Promise<void> {
    const map = await this.createInfo();
    if (Object.keys(this.info).length > 0) return;
    Object.assign(this.info, map);
    this.writeSp(map);
  }

  /** A freshly collected profile, keys in the order the back end expects. */
  static async createInfo(): Promise<Record<string, string>> {
    const pkg = await deviceValues.packageValues();
    const device = await deviceValues.deviceValues();
    if (device.kind === 'android') {
      return {
        device_model: device.model,
        phone_board: device.brand,
        version: pkg.version,
        vc: pkg.buildNumber,
        package_name: pkg.packageName,
        system_version: device.release,
        android_id: device.androidId,
        isPhysicalDevice: flag(device.isPhysicalDevice),
      };
    }
    return {
      device_model: device.machine,
      phone_board: device.model,
      version: pkg.version,
      vc: pkg.buildNumber,
      package_name: pkg.packageName,
      system_version: device.systemVersion,
      IDFV: device.idfv,
      isPhysicalDevice: flag(device.isPhysicalDevice),
    };
  }

  /** Written at every start and never read back; a failed write only loses the copy. */
  static writeSp(map: Record<string, string>): void {
    try {
      SP.set(SPKey.COMMON_PARAM_KEY, JSON.stringify(map));
    } catch {
      // The profile in memory still serves this run.
    }
  }
}
