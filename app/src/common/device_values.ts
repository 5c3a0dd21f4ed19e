// Entry for the type checker only: Metro and Jest pick device_values.native.ts or
// device_values.web.ts, which both satisfy DeviceValues.
export { deviceValues } from './device_values.native';
