export * from './envelope'
export * from './shell'
