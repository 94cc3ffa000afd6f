import { decodeRecord } from './decode';

// The coin (栎币) account ("/account/detail").

export interface AccountJson {
  amount: number | null;
}

export class AccountBean implements AccountJson {
  /** The coin balance; null when the answer carries no readable amount. */
  amount: number | null;

  constructor(init: AccountJson) {
    this.amount = init.amount;
  }

  static fromJson(json: unknown): AccountBean | null {
    return decodeRecord('AccountBean', json, (r) => new AccountBean({ amount: r.numOr('amount', null) }));
  }

  toJson(): AccountJson {
    return { amount: this.amount };
  }
}
