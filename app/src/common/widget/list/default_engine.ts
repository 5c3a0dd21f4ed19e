// Metro and Jest pick default_engine.native.ts or default_engine.web.ts; this file only gives TypeScript one name.
export { DefaultEngine, engineVariants } from './default_engine.native';
