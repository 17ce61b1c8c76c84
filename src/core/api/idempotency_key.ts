/*
 * A fresh "Idempotency-Key" for one order. The server keeps keys per account, so it needs to be
 * unique, not secret: a random UUID where the platform has one (browsers), otherwise 128 random
 * bits from Math.random, which Hermes always has.
 */
export function newIdempotencyKey(): string {
  const randomUUID = globalThis.crypto?.randomUUID;
  if (typeof randomUUID === 'function') return randomUUID.call(globalThis.crypto);
  let key = '';
  for (let i = 0; i < 4; i++) {
    key += Math.floor(Math.random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  }
  return key;
}
