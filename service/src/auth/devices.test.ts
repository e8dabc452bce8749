import { describe, expect, it } from 'vitest';
import { deviceCookies } from './devices.ts';

const A = 'a'.repeat(64);
const B = '0123456789abcdef'.repeat(4);

describe('the device cookies a request carries', () => {
  it.each([
    ['no header', undefined, []],
    ['only other cookies', 'theme=dark; lang=mr', []],
    ['one among others, with blanks around', `theme=dark;  device=${A} ; lang=mr`, [A]],
    ['two by that name (another path kept one too)', `device=${A}; device=${B}`, [A, B]],
    ['a value of another form', `device=${A.toUpperCase()}; device=${A}x; device=`, []],
    ['a cookie whose name only ends so', `olddevice=${A}`, []],
  ])('%s', (_case, header, values) => {
    expect(deviceCookies(header)).toEqual(values);
  });
});
