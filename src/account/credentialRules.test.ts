import { isAcceptablePassword, trimEmail, validEmail } from './credentialRules';

describe('validEmail', () => {
  it.each([
    ['nina@example.com', true],
    ['Nina.Berg@Example.COM', true],
    ['nina@[192.168.0.1]', true],
    ['"nina berg"@example.com', true],
    ['nina+tag@mail.example.co', true],
    ['first-last@my-host.example.org', true],
    ['nina@localhost', false],
    ['nina@example.c', false],
    ['nina..berg@example.com', false],
    ['.nina@example.com', false],
    ['nina@example..com', false],
    ['nina berg@example.com', false],
    ['nina@exa mple.com', false],
    ['nina@@example.com', false],
    ['nina@example.com ', false],
    ['@example.com', false],
    ['nina@', false],
    ['""@example.com', false],
    ['nina@[1234.1.1.1]', false],
    ['nina@example.c0m', false],
    ['ninä@example.com', true],
    ['nina@exämple.com', false],
    ['', false],
  ])('%j gives %s', (text, expected) => expect(validEmail(text)).toBe(expected));

  it('passes an address typed with blanks around it once trimmed, keeping its capitals', () => {
    const typed = '  Nina@Example.com\t';
    expect(validEmail(typed)).toBe(false);
    expect(trimEmail(typed)).toBe('Nina@Example.com');
    expect(validEmail(trimEmail(typed))).toBe(true);
  });
});

describe('isAcceptablePassword', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['  a  ', false],
    ['      ', true],
    ['😀😀😀', true],
  ])('%j gives %s', (text, expected) => expect(isAcceptablePassword(text)).toBe(expected));
});
