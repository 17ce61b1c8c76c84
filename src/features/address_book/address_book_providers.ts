/*
 * The addresses and recipients the account has sent orders to, as the shop keeps them: read once
 * per run and account, read again after an order is placed, and replaced by the answer of a
 * removal. Only from a shop that keeps them (useReturningOffered), and only for an account.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { servicesOf, useApp } from '../../core/app';
import { forTheRun } from '../../core/query';
import { accountKey, accountOf, currentUser, useAccount, type Account } from '../auth';
import { useReturningOffered } from '../favorites';

export function savedAddressesProvider(account: Account | null) {
  return queryOptions({
    queryKey: [...accountKey(account), 'saved-addresses'] as const,
    queryFn: ({ client }) => servicesOf(client).api.savedAddresses(),
    enabled: account !== null && account !== 'guest',
    ...forTheRun,
  });
}

export function savedRecipientsProvider(account: Account | null) {
  return queryOptions({
    queryKey: [...accountKey(account), 'saved-recipients'] as const,
    queryFn: ({ client }) => servicesOf(client).api.savedRecipients(),
    enabled: account !== null && account !== 'guest',
    ...forTheRun,
  });
}

/** The signed-in account's saved addresses; none while the shop has not said it keeps them. */
export function useSavedAddresses() {
  const account = useAccount();
  const isOffered = useReturningOffered() === true;
  const { enabled, ...query } = savedAddressesProvider(account);
  return useQuery({ ...query, enabled: enabled && isOffered }).data ?? null;
}

export function useSavedRecipients() {
  const account = useAccount();
  const isOffered = useReturningOffered() === true;
  const { enabled, ...query } = savedRecipientsProvider(account);
  return useQuery({ ...query, enabled: enabled && isOffered }).data ?? null;
}

/* After an order: its address and recipient are the last used now. */
export function markAddressBookStale(client: QueryClient, account: Account): void {
  for (const { queryKey } of [savedAddressesProvider(account), savedRecipientsProvider(account)])
    void client.invalidateQueries({ queryKey, refetchType: 'none' });
}

/* Removals: the answer, what is left, becomes the list; a failure is the caller's to say. */
export function useAddressBook() {
  const { queryClient } = useApp();
  const _account = () => accountOf(currentUser(queryClient));
  return {
    removeAddress: async (id: number) => {
      const account = _account();
      const left = await servicesOf(queryClient).api.removeSavedAddress(id);
      queryClient.setQueryData(savedAddressesProvider(account).queryKey, left);
    },
    removeRecipient: async (id: number) => {
      const account = _account();
      const left = await servicesOf(queryClient).api.removeSavedRecipient(id);
      queryClient.setQueryData(savedRecipientsProvider(account).queryKey, left);
    },
  };
}
