export type ReportError = (error: unknown) => void;

/** Routes the platform's uncaught errors and unhandled rejections into `report`. */
export type InstallHooks = (report: ReportError) => void;
