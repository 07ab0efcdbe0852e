/*
 * Checks how a sign-in answer is reduced to plain texts: first relationId alone, over the shapes a
 * relation can arrive in, then LoginResponse.fromJson, which reads the company through relationId.
 * The readers are pure functions, so a case is one call and one comparison, with nothing shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { LoginResponse, relationId } from './model';

describe('relationId', () => {
  // Lists are unwrapped until something else appears: [['c5']] gives ['c5'], then 'c5'. A bare 7
  // counts as no id and gives an empty text, while 42 as an object's id is put through asString
  // and becomes '42'.
  it.each([
    ['a text', 'c1', 'c1'],
    ['an empty text', '', ''],
    ['a list of ids', ['c1', 'c2'], 'c1'],
    ['a list of objects', [{ id: 'c3' }, { id: 'c4' }], 'c3'],
    ['a nested list', [['c5']], 'c5'],
    ['an empty list', [], ''],
    ['an object', { id: 'c6', name: 'Kedai' }, 'c6'],
    ['an object with a numeric id', { id: 42 }, '42'],
    ['an object without id', { name: 'Kedai' }, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 7, ''],
    ['a boolean', true, ''],
  ])('reduces %s to %j', (_shape, value, id) => {
    expect(relationId(value)).toBe(id);
  });
});

describe('LoginResponse.fromJson', () => {
  it('reads the token and the account, dropping the record id', () => {
    const response = LoginResponse.fromJson({
      token: 'tok',
      record: { id: 'u1', name: 'Aisyah', email: 'a@b.test', role: 'Owner', company: ['c1'] },
    });
    expect(response).toEqual({
      token: 'tok',
      record: { name: 'Aisyah', email: 'a@b.test', role: 'Owner', company: 'c1' },
    });
  });

  it.each([
    ['an empty body', {}],
    ['a record that is not an object', { record: 'u1' }],
    ['null members', { token: null, record: null }],
  ])('falls back to empty texts for %s', (_case, body) => {
    expect(LoginResponse.fromJson(body)).toEqual({
      token: '',
      record: { name: '', email: '', role: '', company: '' },
    });
  });

  it('takes the text form of members of other types', () => {
    const response = LoginResponse.fromJson({ token: 123, record: { role: true, name: 5 } });
    expect(response.token).toBe('123');
    expect(response.record).toMatchObject({ role: 'true', name: '5' });
  });
});
