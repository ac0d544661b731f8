import { describe, expect, it } from 'vitest';
import { backendErrorMessageKeys, identityWordKeys, type BackendErrorStatus } from '../../contract';
import { backendTexts, statusText } from '../../server/src/texts';
import { lookupMessages } from '../ui/l10n';

// The server answers its own failures in Simplified Chinese from a table of its own, so that
// it loads none of the app's localisation; its texts are the app's, word for word.
describe("the server's texts", () => {
  const app = lookupMessages('BackendErrorLocalizations', { languageCode: 'zh' });

  it.each(Object.keys(backendErrorMessageKeys).map(Number) as BackendErrorStatus[])('of status %i are the app’s', (status) => {
    const key = backendErrorMessageKeys[status];
    if (key === 'identityAlreadyBound') expect(statusText(status, app.emailWord)).toBe(app.identityAlreadyBound(app.emailWord));
    else expect(statusText(status)).toBe(app[key]);
  });

  it.each(Object.entries(identityWordKeys))('name the identity of %s as the app does', (_kind, key) => {
    expect(backendTexts[key]).toBe(app[key]);
  });
});
