import { emailValido } from './useLogin';

describe('emailValido', () => {
  it.each([
    ['ana@padaria.com.br', true],
    ['  ana@x.io  ', true],
    ['ana@padaria', false],
    ['a na@x.com', false],
    ['ana@b@x.com', false],
    ['@x.com', false],
  ])('%p -> %p', (texto, valido) => expect(emailValido(texto)).toBe(valido));
});
