// Exports grow as the screens land.
export {};
