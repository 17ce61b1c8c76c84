/*
 * A form the user is filling in, kept on the device until it has done its work: leaving the page,
 * a failed request or a restart of the app loses nothing of it. The draft is read from the
 * key-value store once per run and then held by the QueryClient, so coming back to the page shows
 * it at once; every change is written through.
 *
 * It keeps whatever fields the form has. The form names them with their starting values; a stored
 * draft fills each of them it holds with a value of the same type, so a draft written by an older
 * form (other fields, or a field of another type) fills what still fits and nothing else.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { servicesOf, useApp } from './app';
import { logFailure } from './platform/log';
import { forTheRun } from './query';

export type DraftFields = Readonly<Record<string, string | number | boolean>>;

function storeKey(name: string): string {
  return `form_draft:${name}`;
}

function draftProvider(name: string) {
  return queryOptions({
    queryKey: ['formDraft', name] as const,
    queryFn: async ({ client }): Promise<unknown> => {
      try {
        const text = await servicesOf(client).keyValueStore.getItem(storeKey(name));
        return text === null ? null : (JSON.parse(text) as unknown);
      } catch (error) {
        // A draft that cannot be read is no draft: the form starts afresh.
        logFailure('reading a form draft', error);
        return null;
      }
    },
    ...forTheRun,
  });
}

function filled<T extends DraftFields>(start: T, stored: unknown): T {
  if (typeof stored !== 'object' || stored === null) return start;
  const fields: Record<string, unknown> = { ...start };
  for (const [field, value] of Object.entries(start)) {
    const kept = (stored as Record<string, unknown>)[field];
    if (typeof kept === typeof value) fields[field] = kept;
  }
  return fields as T;
}

/*
 * The fields of the form `name` (null while its draft is being read) and the way to change some
 * of them. `start` holds every field with the value it has before anything was typed; the caller
 * keeps it the same object from one draw to the next.
 */
export function useFormDraft<T extends DraftFields>(
  name: string,
  start: T,
): Readonly<{ fields: T | null; change: (patch: Partial<T>) => void }> {
  const { queryClient } = useApp();
  const draft = useQuery(draftProvider(name));
  const fields = draft.isPending ? null : filled(start, draft.data);
  const change = useCallback(
    (patch: Partial<T>) => {
      const { queryKey } = draftProvider(name);
      // From the draft of this moment, so that two changes before the next draw both count.
      const next = { ...filled(start, queryClient.getQueryData(queryKey)), ...patch };
      queryClient.setQueryData(queryKey, next);
      // The draft on screen is the one that counts; a store that refuses it loses only the restart.
      servicesOf(queryClient)
        .keyValueStore.setItem(storeKey(name), JSON.stringify(next))
        .catch((error: unknown) => logFailure('keeping a form draft', error));
    },
    [queryClient, name, start],
  );
  return { fields, change };
}

/** The form has done its work (the order is placed): the next one starts afresh. */
export async function discardFormDraft(client: QueryClient, name: string): Promise<void> {
  client.setQueryData(draftProvider(name).queryKey, null);
  await servicesOf(client)
    .keyValueStore.removeItem(storeKey(name))
    .catch((error: unknown) => logFailure('discarding a form draft', error));
}
