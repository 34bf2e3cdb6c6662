// Element Plus ships the styles of each component as a module of its own, without types.
declare module 'element-plus/es/components/*/style/css';
