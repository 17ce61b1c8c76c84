/*
 * The addresses and recipients the account has sent orders to: checkout offers them, the profile
 * lists them with a way to remove each, and a placed order makes them stale.
 */
export {
  markAddressBookStale,
  savedAddressesProvider,
  savedRecipientsProvider,
  useAddressBook,
  useSavedAddresses,
  useSavedRecipients,
} from './address_book_providers';
