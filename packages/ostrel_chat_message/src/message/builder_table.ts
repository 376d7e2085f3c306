// The screen's builder table comes through its scope.
export { useBuilderTable } from './provider_scope';
