// Metro and Jest pick list_cell.native.tsx or list_cell.web.tsx; this file only gives TypeScript one name.
export { ListCell } from './list_cell.native';
export type { ListCellProps } from './list_cell.types';
