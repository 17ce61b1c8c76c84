import { decodeRecord } from './json';

export type ApiUser = Readonly<{
  name: string;
  email: string;
  phone: string | null;
  role: string;
  cashback_balance: number;
  /** "seed", "bud" or "garden". */
  tier: string;
  /** false for an account that signs in only with Google. */
  has_password: boolean;
  /** Exactly "admin" or "super_admin", case-sensitive. */
  readonly isAdmin: boolean;
}>;

export const ApiUser = {
  fromJson(json: unknown): ApiUser {
    return decodeRecord('ApiUser', json, (f) => {
      const user: ApiUser = {
        name: f.text('name'),
        email: f.text('email'),
        phone: f.textOr('phone', null),
        role: f.textOr('role', 'customer'),
        cashback_balance: f.double('cashback_balance'),
        tier: f.textOr('tier', 'seed'),
        has_password: f.boolOr('has_password', true),
        get isAdmin() {
          return this.role === 'admin' || this.role === 'super_admin';
        },
      };
      f.int('id'); // checked, not kept
      return user;
    });
  },
};
