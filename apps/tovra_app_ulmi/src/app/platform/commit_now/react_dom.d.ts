// The app reaches the web renderer for this one call only; its type package is not installed.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
