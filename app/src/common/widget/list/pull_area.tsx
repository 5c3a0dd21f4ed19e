// Metro and Jest pick pull_area.native.tsx or pull_area.web.tsx; this file only gives TypeScript one name.
export { PullArea } from './pull_area.native';
