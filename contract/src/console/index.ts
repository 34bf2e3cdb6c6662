// The console's endpoint map, its families and roles.
export * from './families';
export * from './paging';
export * from './session';
export * from './staff';
export * from './audit';
export * from './ratings';
export * from './service';
export * from './api';
