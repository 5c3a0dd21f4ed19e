import { useEffect, useState } from 'react';
import { deviceValues } from '../../common/device_values';
import { DeviceInfo } from '../../common/tools/DeviceInfo';

/** "v " version "." build; a missing part reads as "". */
export function versionLabel(version: string | undefined, build: string | undefined): string {
  return `v ${version ?? ''}.${build ?? ''}`;
}

function fromProfile(): string | null {
  const info = DeviceInfo.info;
  // The profile is filled once the store is ready; until then it has no version at all.
  if (info.version === undefined) return null;
  return versionLabel(info.version, info.vc);
}

/** The version row's text: from the device profile, else straight from the package. */
export function useVersionLabel(): string {
  const [label, setLabel] = useState(() => fromProfile() ?? versionLabel('', ''));
  useEffect(() => {
    if (fromProfile() !== null) return;
    let live = true;
    deviceValues.packageValues().then(
      (p) => {
        if (live) setLabel(fromProfile() ?? versionLabel(p.version, p.buildNumber));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return label;
}
