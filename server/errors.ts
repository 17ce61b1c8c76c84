import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { message, pickLang } from './i18n';
import type { Lang, MessageKey, MessageParams } from './i18n';

/** A refusal the shop means to give: its status and a message in the caller's language. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly key: MessageKey;
  readonly params: MessageParams;

  constructor(statusCode: number, key: MessageKey, params: MessageParams = {}) {
    super(key);
    this.statusCode = statusCode;
    this.key = key;
    this.params = params;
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

type ValidationIssue = { readonly instancePath?: string; readonly message?: string };

function describeValidation(error: FastifyError): string {
  const issue = (error.validation?.[0] ?? {}) as ValidationIssue;
  const where = [error.validationContext, issue.instancePath?.replace(/^\//, '')].filter(Boolean).join('/');
  return `${where} ${issue.message ?? 'is invalid'}`.trim();
}

function send(reply: FastifyReply, status: number, text: string): void {
  void reply.status(status).type('application/json; charset=utf-8').send({ message: text });
}

/*
 * Every refusal leaves as {"message": ...}. Only our own errors, schema failures and Fastify's
 * own 4xx errors carry their text out; anything else (a SQLite error, a bug) is logged and
 * answered with a bare 500 so no stack or SQL text reaches the client.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const lang = requestLang(request);
    if (error instanceof HttpError) {
      send(reply, error.statusCode, error.localized(lang));
      return;
    }
    if (error.validation) {
      send(reply, 400, message('invalid_input', lang, { detail: describeValidation(error) }));
      return;
    }
    const status = error.statusCode ?? 500;
    if (typeof error.code === 'string' && error.code.startsWith('FST_') && status >= 400 && status < 500) {
      send(reply, status, error.message);
      return;
    }
    request.log.error({ err: error }, 'request failed');
    send(reply, 500, 'Internal error');
  });
}

export function notFound(reply: FastifyReply, lang: Lang): void {
  send(reply, 404, message('not_found', lang));
}
