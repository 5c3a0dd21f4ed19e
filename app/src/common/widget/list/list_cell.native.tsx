import type { ListCellComponent } from './list_cell.types';

// Phones measure rows natively, cheaply: the list's own wrapper stays.
export const ListCell = undefined satisfies ListCellComponent;
