// The widget identity check alone, for the app's home page, which plans its cards before the widget bundles'
// code (the package index) is fetched; the start script's `tovra_items/catalogue` stays without it.
export { isUsableWidgetId } from './src/models/widget_identity';
