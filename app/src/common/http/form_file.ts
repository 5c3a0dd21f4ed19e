// Entry for the type checker only: Metro and Jest pick form_file.native.ts or
// form_file.web.ts, which both satisfy BuildFileForm.
export { buildFileForm } from './form_file.native';
