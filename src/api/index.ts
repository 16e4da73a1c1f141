export * from './cliente';
export * from './endpoints';
