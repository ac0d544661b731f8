// What the app and the backend both must agree on: routes, the schemas of requests and
// answers, the limits, the statuses and the message keys of the server's texts. It imports
// nothing of either side.
export * from './limits';
export * from './routes';
export * from './schemas';
export * from './statuses';
