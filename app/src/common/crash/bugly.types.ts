/** Start options of the crash-reporting service, keys as the service names them. */
export type BuglyOptions = {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
};

export type CrashReport = { crash_message: string; crash_detail: string };

export interface CrashReporter {
  /** Resolves with the service's own initialisation report, which the app ignores. */
  start(options: BuglyOptions): Promise<unknown>;
  postCatchedException(report: CrashReport): Promise<void>;
  /** Ends the client's bookkeeping (upgrade counter and event stream). */
  dispose(): void;
}
