export { isJsonObject, JsonObject } from './json-value';
export type { JsonMap, JsonValue } from './json-value';
export { JsonFieldError, JsonFields, putIfSet } from './json-fields';
