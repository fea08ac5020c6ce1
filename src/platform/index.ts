export * from './platform';
export * from './preferences';
export * from './credentials';
export * from './files';
export * from './device_info';
export * from './connectivity';
