/** What the shop's staff do, shared by the admin commands and the panel. */
export * from './appointments';
export * from './catalog';
export * from './hours';
export * from './content';
export * from './customers';
export * from './notify';
export * from '../core/events';
