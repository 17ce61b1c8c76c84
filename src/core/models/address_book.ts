import { decodeRecord } from './json';

/** A delivery address the account has sent an order to, as it was typed last. */
export type SavedAddress = Readonly<{ id: number; address: string; used_at: Date | null }>;

export const SavedAddress = {
  fromJson(json: unknown): SavedAddress {
    return decodeRecord('SavedAddress', json, (f) => ({
      id: f.int('id'),
      address: f.text('address'),
      used_at: f.dateTime('used_at'),
    }));
  },
};

/** Someone the account has sent flowers to, by name and phone. */
export type SavedRecipient = Readonly<{ id: number; name: string; phone: string; used_at: Date | null }>;

export const SavedRecipient = {
  fromJson(json: unknown): SavedRecipient {
    return decodeRecord('SavedRecipient', json, (f) => ({
      id: f.int('id'),
      name: f.text('name'),
      phone: f.text('phone'),
      used_at: f.dateTime('used_at'),
    }));
  },
};
