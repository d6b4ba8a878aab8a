import { describe, expect, it } from 'vitest';
import { Validation } from './validation';

const validation = new Validation();
const invalidEmail = 'Please Enter Validate Email Address';

describe('emailValidation', () => {
  it.each([
    ['', 'Please Enter email address'],
    ['a@b.co', undefined],
    ['a@b.c', invalidEmail],
    ['first.last@mail.example.com', undefined],
    ['first..last@example.com', invalidEmail],
    ['.first@example.com', invalidEmail],
    ['first.@example.com', invalidEmail],
    ['user@[192.168.0.1]', undefined],
    ['user@[999.1.1.1]', undefined],
    ['user@[1.1.1]', invalidEmail],
    ['user@localhost', invalidEmail],
    [' a@b.co', invalidEmail],
    ['a@b.co ', invalidEmail],
    ['zoë@example.com', undefined],
    ['zoe@exämple.com', invalidEmail],
    ['"odd @ quoted"@example.com', undefined],
    ['"line\nbreak"@example.com', invalidEmail],
    ['a b@example.com', invalidEmail],
    ['a@b@example.com', invalidEmail],
    ['a@my-host.example.org', undefined],
    ['a@example.c0m', invalidEmail],
    ['A@EXAMPLE.COM', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validation.emailValidation(text)).toBe(message);
  });
});

describe('emptyValidation', () => {
  it.each([
    ['', 'Please Enter email address'],
    [' ', undefined],
    ['not an address', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validation.emptyValidation(text)).toBe(message);
  });
});

describe('passwordValidation', () => {
  it.each([
    ['', 'Please Enter Password'],
    ['x', 'Please Enter Registered Password'],
    [' ', 'Please Enter Registered Password'],
    ['xy', undefined],
    ['  ', undefined],
    // one emoji is two UTF-16 code units
    ['😀', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validation.passwordValidation(text)).toBe(message);
  });
});
