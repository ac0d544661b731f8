export { JsonObject } from './json-value';
export type { JsonMap, JsonValue } from './json-value';
export { JsonFieldError, JsonFields, putIfSet } from './json-fields';
export type { JsonFieldErrorCode } from './json-fields';
