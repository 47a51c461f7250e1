/** The table of service calls checked against the loopback service: each call's path, body and result. */
import { expect } from 'vitest';
import { type BodyMember, bodyMembers, envelope } from '../../test_support/service_fixture';
import { LOOPBACK_API_PATH, type LoopbackServer } from '../../test_support/loopback_server';

/** Where in the answer body an operation finds its result. */
type Place = 'top' | 'data' | 'data.data' | 'data.data[0]' | 'data.tokenData' | 'data.key';
function answerWith(at: Place, payload: unknown, message: string[]): unknown {
  switch (at) {
    case 'top':
      return payload;
    case 'data':
      return envelope(payload, true, message);
    case 'data.data':
      return envelope({ data: payload }, true, message);
    case 'data.data[0]':
      return envelope({ data: [payload] }, true, message);
    case 'data.tokenData':
      return envelope({ tokenData: payload }, true, message);
    case 'data.key':
      return envelope({ key: payload }, true, message);
  }
}

export interface Operation {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  /** null: the request carries no body. */
  body: BodyMember[] | null;
  at: Place;
  payload: unknown;
  message?: string[];
  expected: unknown;
}

export const AGENT = 'Mozilla/5.0 test';

/** Answers `op` as the service would, calls it and checks the request sent and the result read. */
export async function expectServiceCall(service: LoopbackServer, op: Operation): Promise<void> {
  service.respondJson(answerWith(op.at, op.payload, op.message ?? []));

  const result = await op.call();

  expect(service.requests).toHaveLength(1);
  const request = service.lastRequest();
  expect(request.method).toBe('POST');
  expect(request.url).toBe(LOOPBACK_API_PATH + op.path);
  expect(bodyMembers(request.body)).toEqual(op.body);
  if (op.expected !== null && typeof op.expected === 'object') expect(result).toMatchObject(op.expected);
  else expect(result).toBe(op.expected);
}

/** A list call answered with an empty data array gives an empty list. */
export async function expectEmptyList(service: LoopbackServer, call: () => Promise<unknown[]>): Promise<void> {
  service.respondJson(envelope([]));
  expect(await call()).toEqual([]);
}
