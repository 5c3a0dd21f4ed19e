import { md5 } from 'js-md5';
import { SPKey } from '../../config';
import { deviceValues } from '../device_values';
import { SP } from './SP';

const USER_ID = /^[0-9a-f]{32}$/;

/** A stable id derived from hardware values, computed once per installation. */
export class UserId {
  static id = '';

  static async init(): Promise<void> {
    if (this.id !== '') return;
    const stored = this.readSp();
    if (stored !== '') {
      this.id = stored;
      return;
    }
    const id = await this.createInfo();
    if (this.id !== '') return;
    this.id = id;
    this.writeSp(id);
  }

  /** MD5 over "[a, b, ...]" of the platform's hardware values. */
  static async createInfo(): Promise<string> {
    const device = await deviceValues.deviceValues();
    const items =
      device.kind === 'android'
        ? [
            device.hardware,
            device.androidId,
            device.board,
            device.brand,
            device.device,
            device.display,
            device.model,
            device.product,
          ]
        : [device.machine, device.model, device.systemVersion, device.idfv, device.isPhysicalDevice ? '1' : '0'];
    return md5(`[${items.join(', ')}]`);
  }

  /** The stored id, or "" when it is absent, unreadable or not in our form. */
  static readSp(): string {
    try {
      const stored = SP.getString(SPKey.USER_ID_KEY);
      return stored !== undefined && USER_ID.test(stored) ? stored : '';
    } catch {
      return '';
    }
  }

  static writeSp(id: string): void {
    try {
      SP.set(SPKey.USER_ID_KEY, id);
    } catch {
      // Next start computes the same id again.
    }
  }
}
