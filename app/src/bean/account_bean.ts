import { decodeValues, field, recordClass, type JsonOf } from './record';

// The coin (栎币) account ("/account/detail").

const ACCOUNT_FIELDS = {
  /** The coin balance; null when the answer carries no readable amount. */
  amount: field.numOr(null),
} as const;

export type AccountJson = JsonOf<typeof ACCOUNT_FIELDS>;

export class AccountBean extends recordClass(ACCOUNT_FIELDS) {
  static fromJson(json: unknown): AccountBean | null {
    return decodeValues('AccountBean', ACCOUNT_FIELDS, json, (v) => new AccountBean(v));
  }
}
