import { describe, expect, it } from 'vitest';
import { CommonResponse } from './common-response';

describe('CommonResponse', () => {
  it.each([
    [CommonResponse.value(true, 'bool'), 'CommonResponse<bool>(value: true)'],
    [CommonResponse.error<boolean>(-1, 'boom', 'bool'), 'CommonResponse<bool>.error(code: -1, message: boom)'],
  ])('%s', (response, text) => {
    expect(String(response)).toBe(text);
  });

  it('two error forms are equal by code and message, and never equal to a value', () => {
    expect(CommonResponse.error(-1, 'a').equals(CommonResponse.error(-1, 'a'))).toBe(true);
    expect(CommonResponse.error(-1, 'a').equals(CommonResponse.error(-1, 'b'))).toBe(false);
    expect(CommonResponse.error(-1, 'a').equals(CommonResponse.error(2, 'a'))).toBe(false);
    expect(CommonResponse.error<boolean>(-1, 'a').equals(CommonResponse.value(true))).toBe(false);
  });
});
