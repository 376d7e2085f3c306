// Resolves "im_sdk/server" where the package has no export map.
export * from './src/server';
