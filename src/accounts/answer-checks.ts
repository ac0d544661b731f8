import type { Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { AuthAnswer, UserRecord } from '../../contract/schemas';

// The checks of the backend's answers against the schemas the server answers by. They load
// with the first answer that needs one, so TypeBox stays out of the start-up's script.

export const isAuthAnswer = (answer: unknown): answer is Static<typeof AuthAnswer> => Value.Check(AuthAnswer, answer);

export const isUserRecord = (answer: unknown): answer is Static<typeof UserRecord> => Value.Check(UserRecord, answer);
