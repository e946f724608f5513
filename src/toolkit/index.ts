export { Registry, registry } from './registry';
export type { ClassKey, PutOptions } from './registry';
export { Controller } from './controller';
export type { Disposable } from './controller';
export { Rx } from './rx';
export { useGroup, GroupBuilder, useRx, useFindOrCreate } from './react';
export * from './navigator';
