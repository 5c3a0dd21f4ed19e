// Entry for the type checker only: Metro and Jest pick formFile.native.ts or
// formFile.web.ts, which both satisfy BuildFileForm.
export { buildFileForm } from './formFile.native';
