// The answer envelope every API path uses: {"isSuccess", "message", "data"}.
import type { FastifyReply } from 'fastify';
import { toJson } from './json';

export const JSON_TYPE = 'application/json; charset=utf-8';

export const GENERIC_ERROR = 'خطا اتفاق افتاده است';

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(toJson(body));
}

export function ok(reply: FastifyReply, data: unknown = null, message: string[] = []): FastifyReply {
  return sendJson(reply, 200, { isSuccess: true, message, data });
}

/** Thrown by handlers to end a request with a refusal. */
export class Refusal extends Error {
  constructor(
    readonly lines: string[],
    readonly data: unknown = null,
  ) {
    super(lines.join(' '));
  }
}

export function refusal(message: string, status?: number): Refusal {
  return new Refusal([message], status === undefined ? null : { status });
}

export class AuthError extends Error {
  constructor(message = 'نشست شما منقضی شده است، لطفا دوباره وارد شوید') {
    super(message);
  }
}
