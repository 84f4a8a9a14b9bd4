/** Phones draw the list's own cell around each row. */
export const RowCell = undefined;
