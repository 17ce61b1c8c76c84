import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { message, pickLang } from './i18n';
import type { Lang, MessageKey, MessageParams } from './i18n';

/** A refusal the shop means to give: its status and a message in the caller's language. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly key: MessageKey;
  readonly params: MessageParams;
  /** Sent with the refusal, such as Retry-After. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    statusCode: number,
    key: MessageKey,
    params: MessageParams = {},
    headers: Readonly<Record<string, string>> = {},
  ) {
    super(key);
    this.statusCode = statusCode;
    this.key = key;
    this.params = params;
    this.headers = headers;
  }

  localized(lang: Lang): string {
    return message(this.key, lang, this.params);
  }
}

export function requestLang(request: FastifyRequest): Lang {
  // The query may not have been validated yet (a body that failed to parse), so read it loosely.
  const query = request.query as Record<string, unknown> | undefined;
  return pickLang(query?.lang);
}

type ValidationIssue = {
  readonly instancePath?: string;
  readonly message?: string;
  readonly params?: { readonly additionalProperty?: unknown };
};

function describeValidation(error: FastifyError): string {
  const issue = (error.validation?.[0] ?? {}) as ValidationIssue;
  const where = [error.validationContext, issue.instancePath?.replace(/^\//, '')].filter(Boolean).join('/');
  const unknownKey = issue.params?.additionalProperty;
  const what = typeof unknownKey === 'string' ? `has the unknown key "${unknownKey}"` : issue.message;
  return `${where} ${what ?? 'is invalid'}`.trim();
}

function send(reply: FastifyReply, status: number, text: string): void {
  void reply.status(status).type('application/json; charset=utf-8').send({ message: text });
}

/** The words for a refusal that comes from a library rather than from the shop's own checks. */
const BY_STATUS: Readonly<Record<number, MessageKey>> = {
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'too_large',
  414: 'address_too_long',
  415: 'unsupported_body',
};

function statusOf(error: unknown): number | undefined {
  const { statusCode, status } = error as { statusCode?: unknown; status?: unknown };
  const value = typeof statusCode === 'number' ? statusCode : status;
  return typeof value === 'number' ? value : undefined;
}

/*
 * Every refusal leaves as {"message": ...} in the caller's language. A 4xx raised anywhere (our
 * own errors, schema failures, Fastify's body parsing, the static file sender refusing a path)
 * stays a 4xx, since it is the request that is wrong; anything else (a SQLite error, a bug) is
 * logged and answered with a bare 500 so no stack or SQL text reaches the client.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const lang = requestLang(request);
    if (error instanceof HttpError) {
      void reply.headers(error.headers);
      send(reply, error.statusCode, error.localized(lang));
      return;
    }
    if (error.validation) {
      send(reply, 400, message('invalid_input', lang, { detail: describeValidation(error) }));
      return;
    }
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      send(reply, status, message(BY_STATUS[status] ?? 'bad_request', lang));
      return;
    }
    request.log.error({ err: error }, 'request failed');
    send(reply, 500, 'Internal error');
  });
}

/*
 * Refusals the router gives before any route runs: an address that does not decode, a path
 * value longer than the router keeps. Fastify's own answer has a body of another shape.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const lang = requestLang(request);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') send(reply, 414, message('address_too_long', lang));
  else send(reply, 400, message('bad_address', lang));
}

/*
 * Requests that are not even HTTP (a bad request line, headers over the size limit) are answered
 * on the socket, in English since no "lang" could be read.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, key]: [number, MessageKey] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'too_large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'bad_request']
        : [400, 'bad_request'];
  const body = JSON.stringify({ message: message(key, 'en') });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export function notFound(reply: FastifyReply, lang: Lang): void {
  send(reply, 404, message('not_found', lang));
}

export function badAddress(reply: FastifyReply, lang: Lang): void {
  send(reply, 400, message('bad_address', lang));
}
