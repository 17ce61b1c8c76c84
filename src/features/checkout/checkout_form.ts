/*
 * The checkout form as one value: what the customer typed and chose, how it is checked on
 * submit, and the order request it makes. Kept apart from the screen so that the rules can be
 * read (and tested) without drawing anything. The value is what the device keeps per account
 * (core/form_draft.ts), so its fields are plain texts and flags: "" where nothing is chosen yet.
 */
import { cardMessageMax, characterCount } from '../../../shared/contract';
import type { OrderRequest, PaymentMethod } from '../../core/api/api_repository';
import type { ApiUser, DeliveryDay, DeliveryWindow } from '../../core/models';

export type RecipientChoice = 'me' | 'other';

export type CheckoutForm = Readonly<{
  name: string;
  phone: string;
  address: string;
  note: string;
  paymentMethod: PaymentMethod;
  /** The day and window chosen; "" until chosen (one that closed or passed since reads as not chosen). */
  deliveryDate: string;
  deliveryWindow: string;
  recipient: RecipientChoice;
  recipientName: string;
  recipientPhone: string;
  anonymous: boolean;
  cardMessage: string;
}>;

export type CheckoutField =
  'name' | 'phone' | 'address' | 'deliveryWindow' | 'recipientName' | 'recipientPhone' | 'cardMessage';

export type CheckoutErrors = Readonly<Partial<Record<CheckoutField, true>>>;

/** Name and phone come from the account, read once: a later change of it does not overwrite what was typed. */
export function newCheckoutForm(user: ApiUser | null): CheckoutForm {
  return {
    name: user?.name ?? '',
    phone: user?.phone ?? '',
    address: '',
    note: '',
    paymentMethod: 'cash',
    deliveryDate: '',
    deliveryWindow: '',
    recipient: 'me',
    recipientName: '',
    recipientPhone: '',
    anonymous: false,
    cardMessage: '',
  };
}

/*
 * The day on show: the one chosen while the shop still lists it, else the first with a window
 * open (else the first), so the page opens on the earliest day it can deliver.
 */
export function shownDay(form: CheckoutForm, days: readonly DeliveryDay[]): DeliveryDay | null {
  const chosen = days.find((day) => day.date === form.deliveryDate);
  return chosen ?? days.find((day) => day.windows.some((w) => w.open)) ?? days[0] ?? null;
}

/* The window chosen, while it is still open on the day on show: one that closed since is chosen no more. */
export function chosenWindow(form: CheckoutForm, days: readonly DeliveryDay[]): DeliveryWindow | null {
  const day = shownDay(form, days);
  const window = day?.windows.find((w) => w.window === form.deliveryWindow);
  return window?.open ? window : null;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/*
 * Checked on submit only. `days` is null for a shop without delivery windows: the form is then the
 * original one, and only the contact and address are required.
 */
export function validateCheckout(form: CheckoutForm, days: readonly DeliveryDay[] | null): CheckoutErrors {
  const errors: Partial<Record<CheckoutField, true>> = {};
  if (isBlank(form.name)) errors.name = true;
  if (isBlank(form.phone)) errors.phone = true;
  if (isBlank(form.address)) errors.address = true;
  if (days !== null) {
    if (chosenWindow(form, days) === null) errors.deliveryWindow = true;
    if (form.recipient === 'other') {
      if (isBlank(form.recipientName)) errors.recipientName = true;
      if (isBlank(form.recipientPhone)) errors.recipientPhone = true;
    }
    if (characterCount(form.cardMessage.trim()) > cardMessageMax) errors.cardMessage = true;
  }
  return errors;
}

export function hasErrors(errors: CheckoutErrors): boolean {
  return Object.keys(errors).length > 0;
}

/*
 * The request a valid form makes, every text trimmed. To a shop without delivery windows only the
 * original fields go; to one with them, the day, window, recipient, anonymity and card as well.
 */
export function orderRequestOf(form: CheckoutForm, days: readonly DeliveryDay[] | null): OrderRequest {
  const contact = {
    customerName: form.name.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    note: form.note.trim(),
    // A kept form may hold a method of an older app; cash is the default.
    paymentMethod: form.paymentMethod === 'card' ? ('card' as const) : ('cash' as const),
  };
  const day = days === null ? null : shownDay(form, days);
  const window = days === null ? null : chosenWindow(form, days);
  if (day === null || window === null) return { ...contact, delivery: null };
  const isGift = form.recipient === 'other';
  return {
    ...contact,
    delivery: {
      date: day.date,
      window: window.window,
      recipient: isGift ? { name: form.recipientName.trim(), phone: form.recipientPhone.trim() } : null,
      anonymous: isGift && form.anonymous,
      cardMessage: form.cardMessage.trim(),
    },
  };
}
