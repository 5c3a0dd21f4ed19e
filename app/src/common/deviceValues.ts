// Entry for the type checker only: Metro and Jest pick deviceValues.native.ts or
// deviceValues.web.ts, which both satisfy DeviceValues.
export { deviceValues } from './deviceValues.native';
