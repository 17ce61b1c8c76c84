/*
 * On a phone, the storefront's last answers (home's four, the catalogue's pages, the products
 * opened) are kept on the device between runs, one copy per language and account, so the next
 * start draws its first screen from them at once and asks the shop for fresh ones behind it. A
 * phone that starts offline keeps showing the last shop; the screens say that the reload failed.
 *
 * TanStack Query's persistence does the keeping; the three functions of its persister are ours,
 * over the device's key-value store: the records are frozen values with getters, so they go
 * out as their JSON and come back through their own decoders, and the copy chosen at start is the
 * one of the stored language and of the account whose sign-in is stored.
 */
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';
import { useMemo, type ReactNode } from 'react';
import type { ProductPage } from './core/api/api_repository';
import type { App } from './core/app';
import { ApiBanner, ApiCategory, ApiProduct } from './core/models';
import { logFailure } from './core/platform/log';
import { accountOf, currentSession, currentUser, type Account } from './features/auth';

/* Raised whenever a kept answer's shape changes, so an older copy is dropped rather than misread. */
export const keptShopVersion = 'shop-1';

/* A copy older than this is dropped: prices and stock that old would mislead more than help. */
export const keptShopMaxAge = 3 * 24 * 60 * 60 * 1000;

/* Where each copy is kept, and the account whose sign-in was stored when a copy was last kept. */
const slotPrefix = 'kept-shop';
const accountPointer = 'kept-shop-account';

/* A kept query's data from its JSON, by the query's first key; null drops it. */
const decoders: Readonly<Record<string, (json: unknown) => unknown>> = {
  banners: (json) => list(json).map(ApiBanner.fromJson),
  categories: (json) => list(json).map(ApiCategory.fromJson),
  featured: (json) => list(json).map(ApiProduct.fromJson),
  latest: (json) => list(json).map(ApiProduct.fromJson),
  product: (json) => ApiProduct.fromJson(json),
  catalog: (json) => {
    const { pages, pageParams } = json as { pages: unknown; pageParams: unknown };
    return {
      pages: list(pages).map((page): ProductPage => ({
        hasMore: (page as { hasMore?: unknown }).hasMore === true,
        products: list((page as { products?: unknown }).products).map(ApiProduct.fromJson),
      })),
      pageParams: list(pageParams),
    };
  },
};

function list(json: unknown): unknown[] {
  if (!Array.isArray(json)) throw new Error('expected a list');
  return json;
}

/** Whether a query's answer is one of the storefront's, kept for the next start. */
export function isKeptShopQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const kind = query.queryKey[0];
  return query.state.status === 'success' && typeof kind === 'string' && kind in decoders;
}

/* A short, stable name for an account, so no e-mail appears in the store's keys. */
function slotName(account: Account): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < account.length; i += 1) {
    hash ^= account.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return account === 'guest' ? 'guest' : hash.toString(16);
}

const slotOf = (language: string, account: Account) => `${slotPrefix}:${language}:${slotName(account)}`;

/*
 * The account the first screen is drawn for, before the stored sign-in is checked: the guest
 * without one, else the account that was signed in when a copy was last kept (a sign-in is stored
 * only by signing in, which keeps the new account's copy); null: none is known, nothing is restored.
 */
async function startAccount(app: App): Promise<Account | null> {
  const { tokenStorage, keyValueStore } = app.services;
  if ((await tokenStorage.read()) === null) return 'guest';
  return keyValueStore.getItem(accountPointer);
}

/*
 * The account whose copy is written now: the signed-in one once the check has settled, the start's
 * until then. A check that could not reach the shop reads as a guest while a sign-in is still
 * stored; the signed-in copy is kept for the next start rather than overwritten by a guest's.
 */
async function accountNow(app: App, started: Account | null): Promise<Account | null> {
  if (currentSession(app.queryClient) === 'checking') return started;
  const user = currentUser(app.queryClient);
  if (user !== null) return accountOf(user);
  return (await app.services.tokenStorage.read()) === null ? 'guest' : null;
}

export type KeptShopPersister = Persister & {
  /** The account whose copy the start restored (null: none), once restoreClient has run. */
  readonly restoredFor: () => Account | null;
};

export function createKeptShopPersister(app: App): KeptShopPersister {
  const store = app.services.keyValueStore;
  let started: Account | null = null;
  return {
    restoredFor: () => started,
    persistClient: async (client: PersistedClient) => {
      const account = await accountNow(app, started);
      if (account === null) return;
      await store.setItem(slotOf(app.locale.value, account), JSON.stringify(client));
      if (account !== 'guest') await store.setItem(accountPointer, account);
    },
    restoreClient: async () => {
      await app.locale.load();
      started = await startAccount(app);
      if (started === null) return undefined;
      const text = await store.getItem(slotOf(app.locale.value, started));
      return text === null ? undefined : decodeKept(text);
    },
    removeClient: async () => {
      const account = await accountNow(app, started);
      if (account !== null) await store.removeItem(slotOf(app.locale.value, account));
    },
  };
}

/* The kept copy with each query's data decoded again; a query that no longer decodes is left out. */
function decodeKept(text: string): PersistedClient | undefined {
  const kept = JSON.parse(text) as PersistedClient;
  const queries = kept.clientState.queries.flatMap((query) => {
    const decode = decoders[String(query.queryKey[0])];
    if (decode === undefined) return [];
    try {
      return [{ ...query, state: { ...query.state, data: decode(query.state.data) } }];
    } catch (error) {
      logFailure('restoring a kept answer', error);
      return [];
    }
  });
  return { ...kept, clientState: { ...kept.clientState, queries, mutations: [] } };
}

/*
 * The kept answers draw the first screen; each is fetched again behind it. Once the sign-in check
 * settles on another account than the one restored (signed out elsewhere, another account's
 * token), the restored answers are dropped and fetched for the account in force.
 */
function refreshKept(app: App, restoredFor: Account | null): void {
  const client = app.queryClient;
  void client.invalidateQueries({ predicate: isKeptShopQuery });
  if (restoredFor === null) return;
  const settled = () => {
    if (currentSession(client) === 'checking') return false;
    void accountNow(app, restoredFor).then((account) => {
      if (account !== null && account !== restoredFor) void dropKept(client);
    });
    return true;
  };
  if (settled()) return;
  const unsubscribe = client.getQueryCache().subscribe(() => {
    if (settled()) unsubscribe();
  });
}

function dropKept(client: QueryClient): Promise<void> {
  return client.resetQueries({ predicate: isKeptShopQuery });
}

export function KeptShop({ app, children }: { app: App; children: ReactNode }) {
  const persister = useMemo(() => createKeptShopPersister(app), [app]);
  const persistOptions = useMemo(
    () => ({
      persister,
      maxAge: keptShopMaxAge,
      buster: keptShopVersion,
      dehydrateOptions: { shouldDehydrateQuery: isKeptShopQuery },
    }),
    [persister],
  );
  return (
    <PersistQueryClientProvider
      client={app.queryClient}
      persistOptions={persistOptions}
      onSuccess={() => refreshKept(app, persister.restoredFor())}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
