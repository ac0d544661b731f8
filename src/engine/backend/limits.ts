/**
 * The most items of one list a push may carry; the backend refuses a longer list. A device
 * with more changes (a year of records made signed out, claimed at the first sign-in) pushes
 * them in parts of this size, each part a push of its own.
 */
export const maxPushItemsPerList = 2000;

/** The longest nickname the backend keeps, in characters; the nickname field refuses more. */
export const maxNicknameLength = 60;
