/*
 * Navigation payloads (the product a card hands on, the order checkout hands to its confirmation)
 * are objects with dates and getters that navigation state must not hold: the state is frozen,
 * checked for plain data and written into the browser's history. The state holds a handle; the
 * object stays here. A handle outlives its object only in an old history entry, where the page
 * then behaves as if it had been opened by its address.
 */
declare const payloadType: unique symbol;

export type Payload<T> = string & { readonly [payloadType]: T };

// Enough for any Back and Forward a person does; older entries fall back to their address.
const keptCount = 50;
const kept = new Map<string, unknown>();
let nextHandle = 1;

export function keepPayload<T>(value: T): Payload<T> {
  const handle = `p${nextHandle}`;
  nextHandle += 1;
  kept.set(handle, value);
  if (kept.size > keptCount) {
    const oldest = kept.keys().next().value;
    if (oldest !== undefined) kept.delete(oldest);
  }
  return handle as Payload<T>;
}

export function payloadOf<T>(handle: Payload<T> | undefined): T | undefined {
  return handle === undefined ? undefined : (kept.get(handle) as T | undefined);
}
