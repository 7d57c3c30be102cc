import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES, translateMessage, type StoreLang } from './messages.ts';
import { langOfUrl } from './store-view.ts';

/** Named values for `%name` placeholders, or a list for `%1`, `%2`. */
export type MessageParameters = Readonly<Record<string, unknown>> | readonly unknown[];

export interface ErrorBody {
  message: string;
  parameters?: MessageParameters;
  errors?: { message: string; parameters?: MessageParameters }[];
}

/**
 * A failure the client caused or may see, answered in Magento's shape
 * `{message, parameters?}`. Anything else thrown is a server fault and answers 500.
 */
export class StoreError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly parameters?: MessageParameters,
    readonly errors?: readonly StoreError[],
  ) {
    super(message);
    this.name = 'StoreError';
  }

  toBody(lang: StoreLang): ErrorBody {
    const body: ErrorBody = { message: translateMessage(lang, this.message) };
    if (this.parameters !== undefined) body.parameters = this.parameters;
    if (this.errors && this.errors.length > 0) {
      body.errors = this.errors.map((error) => {
        const { message, parameters } = error.toBody(lang);
        return parameters === undefined ? { message } : { message, parameters };
      });
    }
    return body;
  }
}

export const inputError = (message: string, parameters?: MessageParameters): StoreError =>
  new StoreError(400, message, parameters);

export const requiredField = (fieldName: string): StoreError =>
  inputError(MESSAGES.required, { fieldName });

export const invalidValue = (fieldName: string, value: unknown): StoreError =>
  inputError(MESSAGES.invalidValue, { value: valueText(value), fieldName });

/** Magento's aggregate: a single error stands alone, several are listed under one message. */
export function inputErrors(errors: readonly StoreError[]): StoreError {
  if (errors.length === 1) return errors[0];
  return new StoreError(400, MESSAGES.inputErrors, undefined, errors);
}

export const noSuchEntity = (fieldName: string, fieldValue: unknown): StoreError =>
  new StoreError(404, MESSAGES.noSuchEntity, { fieldName, fieldValue });

export const notAuthorized = (resources: string): StoreError =>
  new StoreError(401, MESSAGES.notAuthorized, { resources });

export const noRoute = (): StoreError => new StoreError(404, MESSAGES.noRoute);

export const decodingError = (): StoreError => inputError(MESSAGES.decoding);

export function sendStoreError(reply: FastifyReply, error: StoreError): FastifyReply {
  return reply.code(error.statusCode).send(error.toBody(reply.request.lang));
}

/** PHP's json_decode refuses deeper nesting, so Magento answers "Decoding error." past it. */
export const MAX_JSON_DEPTH = 512;

/** Whether lists and objects nest deeper than `limit`, read from the text before parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies: malformed or too deeply nested text gets Magento's "Decoding error." and an
 * empty body counts as no body, so a POST without members reports the missing member instead.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Magento reads JSON and XML bodies only; plain text gets its content-type refusal.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(decodingError(), undefined);
      return;
    }
    // Fastify's own parser answers through the callback; its type merely allows a promise.
    void parseJson(request, text, (error, value) => {
      if (error) done(decodingError(), undefined);
      else done(null, value);
    });
  });
}

/**
 * Faults the HTTP parser meets before there is a request (headers too large, a broken request
 * line) are answered on the socket, in the store's shape and in the language of the store view
 * the request line names, when it got that far.
 */
export function answerClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, phrase] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, MESSAGES.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, MESSAGES.timeout]
        : [400, MESSAGES.badRequest];
  const packet = Buffer.isBuffer(error.rawPacket) ? error.rawPacket : Buffer.alloc(0);
  const requestLine = packet.toString('latin1').split('\r\n', 1)[0];
  const url = /^[A-Z]+ (\S+)/.exec(requestLine)?.[1] ?? '/';
  const body = JSON.stringify(new StoreError(status, phrase).toBody(langOfUrl(url)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

type LogFault = (reportId: string, error: unknown, request: FastifyRequest) => void;

export function installErrorHandler(app: FastifyInstance, logFault: LogFault): void {
  app.setErrorHandler((error: FastifyError | StoreError, request, reply) => {
    // Magento matches the route before it reads the body, so a bad body sent to a path
    // that does not exist still gets the 404.
    const known = request.is404 ? noRoute() : clientError(error, request);
    if (known) return sendStoreError(reply, known);

    const reportId = `webapi-${randomBytes(6).toString('hex')}`;
    logFault(reportId, error, request);
    return sendStoreError(reply, new StoreError(500, MESSAGES.internal, [reportId]));
  });
}

function clientError(error: FastifyError | StoreError, request: FastifyRequest): StoreError | null {
  if (error instanceof StoreError) return error;
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) {
    return validationError(fastifyError, request);
  }
  if (fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return inputError(MESSAGES.mediaType, [request.headers['content-type'] ?? '']);
  }
  if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return new StoreError(413, MESSAGES.bodyTooLarge);
  }
  if (fastifyError.code?.startsWith('FST_ERR_CTP_')) {
    return decodingError();
  }
  const status = fastifyError.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    return new StoreError(status, fastifyError.message);
  }
  return null;
}

type ValidationPart = 'body' | 'querystring' | 'params' | 'headers';

/** Maps the first schema error to the message Magento gives for the same fault. */
function validationError(error: FastifyError, request: FastifyRequest): StoreError {
  const issue = error.validation?.[0];
  const part = (error.validationContext ?? 'body') as ValidationPart;
  const input: unknown = part === 'querystring' ? request.query : request[part];
  if (!issue) return decodingError();

  if (issue.keyword === 'required') {
    const missing = String(issue.params['missingProperty'] ?? '');
    return requiredField(joinField(fieldOf(issue.instancePath), missing));
  }
  if (issue.instancePath === '') {
    // The whole body is not an object (a list, a number, nothing): every member is missing.
    const required = requiredOf(request, part);
    return required.length > 0 ? requiredField(required[0]) : decodingError();
  }
  return invalidValue(fieldOf(issue.instancePath), valueAt(input, issue.instancePath));
}

function requiredOf(request: FastifyRequest, part: ValidationPart): string[] {
  const schema = request.routeOptions.schema?.[part] as { required?: unknown } | undefined;
  return Array.isArray(schema?.required) ? schema.required.map(String) : [];
}

function pointerSegments(pointer: string): string[] {
  return pointer
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function fieldOf(pointer: string): string {
  return pointerSegments(pointer).join('.');
}

function joinField(parent: string, member: string): string {
  return parent === '' ? member : `${parent}.${member}`;
}

function valueAt(input: unknown, pointer: string): unknown {
  let value = input;
  for (const segment of pointerSegments(pointer)) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[segment];
  }
  return value;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  return JSON.stringify(value) ?? String(value);
}
