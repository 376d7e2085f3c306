import type { ComponentType } from 'react';

/**
 * A list's cell. Native lists measure their cells themselves, so the list's own cell is used there; the
 * browser build has its own (measured_cell.web.tsx), shared by the message list and the app's to-do list.
 */
export const MeasuredCell: ComponentType<object> | undefined = undefined;
