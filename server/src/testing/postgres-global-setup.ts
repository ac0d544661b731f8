import { dropLeftoverTestSchemas } from './test-database';

/** Before the server's tests on PostgreSQL start: the schemas that earlier runs left go. */
export default async function setup(): Promise<void> {
  await dropLeftoverTestSchemas();
}
