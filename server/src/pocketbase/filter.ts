/*
 * Translates a filter string into an SQL condition with placeholders. tokenize cuts the string
 * into tokens, and compileFilter then parses them by recursive descent: disjunction calls
 * conjunction, which calls comparison, which reads operands or goes back to disjunction for a
 * group. The parsing functions share one position in the token list and one parameter list, so
 * operands have to be read from left to right for the values to match their placeholders.
 */
import { ApiError } from './errors.ts';

/**
 * A subset of PocketBase's filter syntax, compiled to a parameterised SQL condition:
 * comparisons `field op value` with = != > >= < <= ~ !~, joined by && and || (&& binds
 * tighter) and grouped with parentheses. Values are quoted texts, numbers, true, false or
 * null. Only the given fields may be named; no input ever becomes SQL text.
 */
export interface CompiledFilter {
  sql: string;
  params: (string | number)[];
}

type Token =
  | { kind: 'name'; text: string }
  | { kind: 'text'; value: string }
  | { kind: 'number'; value: number }
  | { kind: 'op'; text: string };

/**
 * The first match is taken, so longer operators come before their prefixes; with ">" ahead of
 * ">=", the text ">=" would split into ">" and "=".
 */
const OPERATORS = ['>=', '<=', '!=', '!~', '&&', '||', '=', '>', '<', '~', '(', ')'];
const MAX_FILTER_LENGTH = 2000;

const invalid = () => new ApiError(400, 'Invalid filter parameter.');

function tokenize(filter: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < filter.length) {
    const rest = filter.slice(i);
    const space = /^\s+/.exec(rest);
    const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(rest);
    const number = /^-?\d+(\.\d+)?/.exec(rest);
    const operator = OPERATORS.find((op) => rest.startsWith(op));
    if (space) i += space[0].length;
    else if (rest[0] === "'" || rest[0] === '"') {
      const quote = rest[0];
      let value = '';
      let j = 1;
      for (; j < rest.length && rest[j] !== quote; j++) {
        // A backslash takes the next character as it stands, so \' gives a quote and \n gives the
        // letter n.
        if (rest[j] === '\\' && j + 1 < rest.length) j++;
        value += rest[j];
      }
      if (j >= rest.length) throw invalid();
      tokens.push({ kind: 'text', value });
      i += j + 1;
    } else if (number) {
      tokens.push({ kind: 'number', value: Number(number[0]) });
      i += number[0].length;
    } else if (name) {
      tokens.push({ kind: 'name', text: name[0] });
      i += name[0].length;
    } else if (operator) {
      tokens.push({ kind: 'op', text: operator });
      i += operator.length;
    } else throw invalid();
  }
  return tokens;
}

export function compileFilter(filter: string, fields: ReadonlySet<string>): CompiledFilter {
  if (filter.length > MAX_FILTER_LENGTH) throw invalid();
  const tokens = tokenize(filter);
  const params: (string | number)[] = [];
  let position = 0;
  const peek = () => tokens[position];
  const isOp = (text: string) => {
    const token = peek();
    return token?.kind === 'op' && token.text === text;
  };

  function operand(): string {
    const token = tokens[position++];
    if (!token) throw invalid();
    if (token.kind === 'name') {
      if (token.text === 'true' || token.text === 'false') {
        params.push(token.text === 'true' ? 1 : 0);
        return '?';
      }
      if (token.text === 'null') {
        // null is bound as an empty string, so "branch = null" finds blank text rather than SQL
        // NULL.
        params.push('');
        return '?';
      }
      if (!fields.has(token.text)) throw invalid();
      // A name token holds only letters, digits and underscores, so it needs no escaping inside
      // the quotes.
      return `"${token.text}"`;
    }
    if (token.kind === 'text' || token.kind === 'number') {
      params.push(token.value);
      return '?';
    }
    throw invalid();
  }

  function comparison(): string {
    if (isOp('(')) {
      position++;
      const inner = disjunction();
      if (!isOp(')')) throw invalid();
      position++;
      return `(${inner})`;
    }
    const left = operand();
    const token = tokens[position++];
    if (token?.kind !== 'op' || !['=', '!=', '>', '>=', '<', '<=', '~', '!~'].includes(token.text))
      throw invalid();
    const right = operand();
    if (token.text === '~' || token.text === '!~') {
      // A plain value matches anywhere, as in PocketBase; % and _ in it stay literal.
      const last = params.length - 1;
      // The right operand was read last, so its value is the last parameter. When that operand is
      // a field, the last parameter belongs to something else and must stay as it is. The text 50%
      // becomes %50\%%.
      if (right === '?' && typeof params[last] === 'string')
        params[last] = `%${(params[last] as string).replace(/[\\%_]/g, '\\$&')}%`;
      return `${left} ${token.text === '~' ? 'LIKE' : 'NOT LIKE'} ${right} ESCAPE '\\'`;
    }
    return `${left} ${token.text === '!=' ? '<>' : token.text} ${right}`;
  }

  function conjunction(): string {
    const parts = [comparison()];
    while (isOp('&&')) {
      position++;
      parts.push(comparison());
    }
    return parts.join(' AND ');
  }

  function disjunction(): string {
    const parts = [conjunction()];
    while (isOp('||')) {
      position++;
      parts.push(conjunction());
    }
    // The parentheses keep the OR together when the result is joined to another condition with
    // AND.
    return parts.length > 1 ? `(${parts.join(' OR ')})` : parts[0]!;
  }

  const sql = disjunction();
  // One complete condition was read; tokens left over, as in "amount > 1)", make the filter
  // invalid.
  if (position !== tokens.length) throw invalid();
  return { sql, params };
}
