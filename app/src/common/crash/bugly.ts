// Entry for the type checker only: Metro and Jest pick bugly.native.ts or bugly.web.ts,
// which both satisfy CrashReporter.
export { bugly } from './bugly.native';
