// Geodesy and the engine and sail use along a path: pure helpers.
export * from './geodesy';
export * from './propulsion';
export * from './path-correction';
