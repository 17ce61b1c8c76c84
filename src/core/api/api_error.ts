/*
 * What a failure means to the person using the app. The shop's server refuses with a JSON body
 * whose "message" is written in the language of the request; that text is the one to show.
 * Failures that carry no such text (no connection, no answer in time, a broken answer) get a
 * translated sentence for their kind, and their technical text goes to the log.
 */
import { HttpError } from './http_client';
import type { Tr } from '../l10n/locale';
import { DecodeError } from '../models';
import { logFailure } from '../platform/log';

export type FailureKind = 'offline' | 'timeout' | 'server' | 'other';

/** The HTTP status the server answered with, or null when no answer came. */
export function statusOf(error: unknown): number | null {
  return error instanceof HttpError ? (error.response?.status ?? null) : null;
}

/** The server's own "message", when its error body carries a non-empty one. */
export function serverMessage(error: unknown): string | null {
  if (!(error instanceof HttpError)) return null;
  const body: unknown = error.response?.data;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/* An answer that came but could not be read counts as the server's failure. */
export function failureKind(error: unknown): FailureKind {
  if (error instanceof DecodeError) return 'server';
  if (!(error instanceof HttpError)) return 'other';
  if (error.response !== undefined) return 'server';
  if (error.code === 'ETIMEDOUT') return 'timeout';
  if (error.code === 'ERR_NETWORK') return 'offline';
  return 'other';
}

const kindKeys: Readonly<Record<FailureKind, string>> = {
  offline: 'error_offline',
  timeout: 'error_timeout',
  server: 'error_server',
  other: 'error_unknown',
};

const logged = new WeakSet<object>();

/* Once per failure: screens ask for the text each time they draw. */
function _log(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (logged.has(error)) return;
    logged.add(error);
  }
  if (error instanceof HttpError) {
    logFailure(
      `${error.request.method.toUpperCase()} ${error.request.url}`,
      `${error.code}, status ${error.response?.status ?? 'none'}: ${error.message}`,
    );
  } else {
    logFailure('request', error);
  }
}

/** The one text the app shows for a failure, in a snack bar or in place of content. */
export function failureText(error: unknown, tr: Tr): string {
  _log(error);
  return serverMessage(error) ?? tr(kindKeys[failureKind(error)]);
}

/*
 * The text for a form the shop refused. A 400 is its schema check turning down what was sent:
 * that text names JSON paths ("body/phone must NOT have more than 40 characters") and is written
 * for developers, so the person is asked to look at the fields instead. Every other refusal
 * speaks the shop's own words.
 */
export function formFailureText(error: unknown, tr: Tr): string {
  if (statusOf(error) !== 400) return failureText(error, tr);
  _log(error);
  return tr('check_fields');
}

/*
 * The token a request carried when the server refused it with 401: the sign-in ended on the
 * server (it expired, or was revoked). null for any other failure. The sign-in requests are left
 * out: their 401 means wrong credentials.
 */
export function expiredToken(error: unknown): string | null {
  if (!(error instanceof HttpError) || error.response?.status !== 401) return null;
  if (error.request.url.startsWith('/auth/')) return null;
  const authorization = error.request.headers['Authorization'];
  const match = authorization === undefined ? null : /^Bearer (.+)$/.exec(authorization);
  return match?.[1] ?? null;
}
