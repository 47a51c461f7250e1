/**
 * Test wiring for calls that go through the real HTTP client to a loopback server:
 * the client's base address points at the server, the device counts as online, nobody is signed in.
 */
import { LosslessNumber, isLosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetAppState } from '../app_state';
import { parseJsonText } from '../common/json_reader';
import { authChangeNotifier } from '../data/repo/auth_repository';
import { getServiceBaseAddress, setServiceBaseAddress } from '../flavor_config';
import { type Connectivity, MemoryConnectivity, getConnectivity, setConnectivity } from '../platform/connectivity';
import { type LoopbackServer, startLoopbackServer } from './loopback_server';

/**
 * Starts one loopback server for the file's tests; before each test the recorded requests are
 * forgotten and the default answer is back. Use the returned getter inside tests.
 */
export function useLoopbackService(): () => LoopbackServer {
  let server: LoopbackServer | undefined;
  let previousBase: URL | undefined;
  let previousConnectivity: Connectivity | undefined;

  beforeAll(async () => {
    server = await startLoopbackServer();
    previousBase = getServiceBaseAddress();
    previousConnectivity = getConnectivity();
    setServiceBaseAddress(server.baseAddress);
    setConnectivity(new MemoryConnectivity(['wifi']));
  });
  beforeEach(() => {
    resetAppState();
    authChangeNotifier.value = null;
    server?.clear();
    server?.respondJson(envelope(null));
  });
  afterAll(async () => {
    if (previousBase) setServiceBaseAddress(previousBase);
    if (previousConnectivity) setConnectivity(previousConnectivity);
    await server?.close();
  });

  return () => {
    if (!server) throw new Error('the loopback service is not running');
    return server;
  };
}

/** A service answer: the envelope with `data` beside it. */
export function envelope(data: unknown, isSuccess = true, message: string[] = []): Record<string, unknown> {
  return { isSuccess, message, data };
}

/** A JSON real for an answer fixture, written with its fraction ("0.0"). */
export function realNumber(text: string): LosslessNumber {
  return new LosslessNumber(text);
}

export type JsonType = 'integer' | 'real' | 'string' | 'boolean' | 'null' | 'array' | 'object';

/** One body member: its key, its JSON type and its value (numbers as JS numbers). */
export type BodyMember = [key: string, type: JsonType, value: unknown];

function jsonType(value: unknown): JsonType {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value) ? 'integer' : 'real';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

/** Numbers as numbers; an integer a number cannot hold (a 64-bit id) as a bigint, exactly. */
function plain(value: unknown): unknown {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    return /^-?\d+$/.test(value.value) && !Number.isSafeInteger(n) ? BigInt(value.value) : n;
  }
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * A request body text as its members in the order sent; null when no body was sent.
 * Fails when the body is not a JSON object.
 */
export function bodyMembers(raw: string): BodyMember[] | null {
  if (raw === '') return null;
  const parsed = parseJsonText(raw);
  if (jsonType(parsed) !== 'object') throw new Error(`request body is not a JSON object: ${raw}`);
  return Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [key, jsonType(value), plain(value)]);
}

/** The error a call fails with; fails the test when the call succeeds. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}
