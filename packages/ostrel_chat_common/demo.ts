export * from './src/demo';
