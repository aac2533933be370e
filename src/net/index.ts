// Service access: the request function, its results and the user's credentials.
export * from './credentials';
export * from './request';
export * from './results';
