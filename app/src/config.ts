/*
 * Holds fixed values shared by name: timing and count settings, the keys of stored data, and an
 * immutable record for a tab's title and two icons.
 */
import type { IconName } from './common/widget/icon';

export class TimeConfig {
  static readonly SPLASH_TIMEOUT = 5;
  static readonly POP_AD_WAIT_TIME = 5;
  static readonly BACKGROUND_SPLASH_WAIT_TIME = 120;
  static readonly DEFAULT_SHOW_POP_TIMES = 0;
}

// Stored data depends on these exact texts (note the capital in "ShowAgreement").
export class SPKey {
  /**
   * A constant may be renamed freely; changing its text would leave data saved under the old key
   * unread.
   */
  static readonly USER_ID_KEY = 'USER_ID_KEY';
  static readonly INSTALL_KEY = 'installKey';
  static readonly COMMON_PARAM_KEY = 'commonParamKey';
  static readonly CONFIG_KEY = 'configKey';
  static readonly popTimes = 'popTimes';
  static readonly popAD = 'popAD';
  static readonly splashAD = 'splashAD';
  static readonly showAgreement = 'ShowAgreement';
}

export class TabInfo {
  constructor(
    readonly title: string,
    readonly icon: IconName,
    readonly activeIcon: IconName,
  ) {}
}
