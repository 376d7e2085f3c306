// The chat kit without its shared widgets, for the modules a chat start runs (the chat manager's set-up, the
// components' registrations, the plug-ins): an app can then fetch the widgets, and the svg, picture and file
// libraries they bring, with its pages in a later chunk. The classes are the index's own.
export * from './src/kit_core';

// Of the widgets, the rich text alone (light): the translation plug-in's view draws with it.
export * from './src/widgets/rich_text';
