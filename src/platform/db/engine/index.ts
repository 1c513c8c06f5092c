// The pure document engine: values, paths, writes, queries and change sets; no storage, no socket.
export * from './errors.ts';
export * from './timestamp.ts';
export * from './values.ts';
export * from './paths.ts';
export * from './field-path.ts';
export * from './transforms.ts';
export * from './limits.ts';
export * from './writes.ts';
export * from './query.ts';
export * from './changes.ts';
export * from './codec.ts';
