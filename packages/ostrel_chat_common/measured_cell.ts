// The list cell measured through one shared observer in the browser, alone: the message list and the app's
// to-do list use it, and neither should bring the kit's index along (the app's start script holds that index).
export { MeasuredCell, measuredCellListContent } from './src/widgets/measured_cell/measured_cell';
