// What `demo_code.ts` resolves to in a build without the development demos (metro.config.js).
export const demoCode = null;
