import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

/**
 * A list's cell. Native lists measure their cells themselves, so the list's own cell is used there; the
 * browser build has its own (measured_cell.web.tsx), shared by the message list and the app's to-do list.
 */
export const MeasuredCell: ComponentType<object> | undefined = undefined;

/** The style of a list's content whose cells are `MeasuredCell`s (the browser's lays it out as a block). */
export const measuredCellListContent: ViewStyle | undefined = undefined;
