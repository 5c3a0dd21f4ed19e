/** Name, version and build number of the running app. Missing values are "". */
export type PackageValues = {
  packageName: string;
  version: string;
  buildNumber: string;
};

/** Android build properties and ids. Missing values are "". */
export type AndroidValues = {
  kind: 'android';
  model: string;
  brand: string;
  hardware: string;
  board: string;
  device: string;
  display: string;
  product: string;
  release: string;
  androidId: string;
  isPhysicalDevice: boolean;
};

/** iOS-shaped values; every platform other than Android answers in this form. */
export type AppleValues = {
  kind: 'apple';
  machine: string;
  model: string;
  systemVersion: string;
  idfv: string;
  isPhysicalDevice: boolean;
};

export interface DeviceValues {
  packageValues(): Promise<PackageValues>;
  deviceValues(): Promise<AndroidValues | AppleValues>;
}
