// placeholder replaced below
export interface ImServerOptions { x?: number }
export type ImServerState = unknown;
export type SeedUser = unknown;
export type SeedGroup = unknown;
export class ImServer {}
