import { describe, expect, it } from 'vitest';
import { isPhoneNumber } from './phone_number';

// the login and the invitation both use this test
describe('the phone-number test', () => {
  type Case = [text: string, valid: boolean];
  it.each<Case>([
    ['13800000000', true],
    ['123456789', true], // nine characters, the shortest
    ['12345678', false], // eight
    ['+86 138-0000-0000', false], // seventeen characters
    ['+86 138-0000-000', true], // sixteen
    ['(010)6512-3456', true],
    ['+(86)138.0000/00', true],
    ['++861380000000', true],
    ['1380000000a', false],
    ['138 0000 000 ', true],
    ['12345 ', false], // too short even with the space
    ['', false],
    ['(12345)6789000', false], // five digits in the area code
    ['-13800000000', false], // must start with a digit, '+' or '('
    ['１３８０００００００', false], // full-width digits
    ['+8613800000000', true], // a plus sign and 13 digits
  ])('%j passes: %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid);
  });
});
