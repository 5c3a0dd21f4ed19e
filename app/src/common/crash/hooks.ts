// Entry for the type checker only: Metro and Jest pick hooks.native.ts or hooks.web.ts,
// which both satisfy InstallHooks.
export { installHooks } from './hooks.native';
