import { asMap, asString, type JsonMap } from '@/core/json';

/**
 * One id from a relation value of any shape: a text is the id itself, a non-empty list gives
 * its first element's id, an object its "id"; anything else (an empty list included) is "".
 */
export function relationId(value: unknown): string {
  let first = value;
  // A loop, not recursion: a list nested thousands deep must not run out of stack.
  while (Array.isArray(first)) {
    if (first.length === 0) return '';
    first = first[0] as unknown;
  }
  if (typeof first === 'string') return first;
  if (typeof first === 'object' && first !== null) return asString((first as JsonMap).id);
  return '';
}

/** The signed-in account as the sign-in response's "record" describes it. */
export interface OwnerAccount {
  readonly name: string;
  readonly email: string;
  readonly role: string;
  /** The related company's id; "" when the account has none. */
  readonly company: string;
}

export const OwnerAccount = {
  fromJson(json: JsonMap): OwnerAccount {
    return {
      name: asString(json.name),
      email: asString(json.email),
      role: asString(json.role),
      company: relationId(json.company),
    };
  },
};

export interface LoginResponse {
  readonly token: string;
  readonly record: OwnerAccount;
}

export const LoginResponse = {
  fromJson(json: JsonMap): LoginResponse {
    return { token: asString(json.token), record: OwnerAccount.fromJson(asMap(json.record)) };
  },
};
