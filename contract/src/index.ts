// The payload types of every endpoint, shared by the app and the server.
export * from './envelope';
export * from './cover';
export * from './buying';
export * from './catalogue';
export * from './account';
export * from './app-settings';
