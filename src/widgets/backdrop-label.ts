/** The name of the area around a dialog or a sheet, which closes it when a tap outside may. */
export const CLOSE_LABEL = 'Kapat';
