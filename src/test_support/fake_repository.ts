/*
 * A stand-in for ApiRepository: every operation answers like an empty shop unless a test gives
 * its own answer, and every call is recorded.
 */
import type { ApiRepository } from '../core/api/api_repository';
import { CartData } from '../core/models';

type Operations = {
  /**
   * Keeps only call signatures, so a test can answer with a plain function; a member that isn't a
   * function becomes `never`.
   */
  [K in keyof ApiRepository]: ApiRepository[K] extends (...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

export type FakeRepository = ApiRepository & Readonly<{ calls: { name: string; args: unknown[] }[] }>;

const emptyShop: Partial<Record<keyof ApiRepository, () => unknown>> = {
  banners: () => [],
  categories: () => [],
  products: () => ({ hasMore: false, products: [] }),
  orders: () => [],
  favoriteIds: () => [],
  savedAddresses: () => [],
  savedRecipients: () => [],
  googleClientId: () => null,
  settings: () => ({}),
  cart: () => CartData.fromJson({ items: [], subtotal: 0, delivery_fee: 0, total: 0 }),
  // A shop of the original API, without delivery windows (its answer is 404).
  deliverySlots: () => null,
};

export function fakeRepository(answers: Partial<Operations> = {}): FakeRepository {
  const calls: { name: string; args: unknown[] }[] = [];
  const fake = new Proxy(
    {},
    {
      get(_target, property) {
        if (property === 'calls') return calls;
        // Were `then` a function, awaiting the fake would treat it as a promise and call it.
        if (typeof property !== 'string' || property === 'then') return undefined;
        return async (...args: unknown[]) => {
          // Recorded before answering, so a call that fails is in `calls` too.
          calls.push({ name: property, args });
          // Looked up at each call; being inside an async function, an answer that throws reaches
          // the caller as a rejection.
          const answer = (answers as Record<string, ((...a: unknown[]) => unknown) | undefined>)[property];
          if (answer) return answer(...args);
          const empty = emptyShop[property as keyof ApiRepository];
          if (empty) return empty();
          throw new Error(`fakeRepository: no answer for ${property}`);
        };
      },
    },
  );
  return fake as unknown as FakeRepository;
}
