import type { ComponentType } from 'react';

/**
 * The list's cell. Native lists measure their cells themselves, so the list's own cell is used there;
 * the browser build has its own (measured_cell.web.tsx; the chat kit's message list has the same one).
 */
export const MeasuredCell: ComponentType<object> | undefined = undefined;
