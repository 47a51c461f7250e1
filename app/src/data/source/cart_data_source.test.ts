/*
 * Runs the cart count through the repository and the data source against a loopback service, then
 * checks the answer together with the global count and the flag telling whether that count is
 * known. Refusals, server errors and unreadable bodies resolve to 0 instead of rejecting, so the
 * flag alone separates an empty cart from a count that could not be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import type { LoopbackAnswer } from '../../test_support/loopback_server';
import { envelope, useLoopbackService } from '../../test_support/service_fixture';
import { CartRepository, cartItemsCountKnown, globalCartItemsCount, isCartKnownEmpty } from '../repo/cart_repository';
import { CartDataSource } from './cart_data_source';

const service = useLoopbackService();
const cart = new CartRepository(new CartDataSource());

const json = (value: unknown, status = 200): LoopbackAnswer => ({ status, body: JSON.stringify(value) });

describe('cart item count', () => {
  // Both values are module-level and outlive a test. Starting from a known 5 means a failure has
  // to write the 0 and also clear the flag; 0 with the flag still set would pass for an empty
  // cart.
  beforeEach(() => {
    globalCartItemsCount.value = 5;
    cartItemsCountKnown.value = true;
  });

  it.each([
    { case: 'a refused envelope', answer: json(envelope(3, false, ['x'])) },
    { case: '`data` not a number', answer: json(envelope('3')) },
    { case: '`data` a real', answer: { body: '{"isSuccess":true,"message":[],"data":2.5}' } },
    { case: '`data` null', answer: json(envelope(null)) },
    { case: 'a server error', answer: json({ message: ['x'] }, 500) },
    { case: 'a refused request', answer: json({ isSuccess: false, message: ['x'] }, 403) },
    { case: 'a body that is not JSON', answer: { body: '<html>' } },
  ])('is 0 on $case, and the global count follows, not known to be empty', async ({ answer }) => {
    service().respond(answer);

    await expect(cart.GetCartItemsCount()).resolves.toBe(0);
    expect(globalCartItemsCount.value).toBe(0);
    expect(isCartKnownEmpty()).toBe(false);
  });

  it('an answered 0 is an empty cart known', async () => {
    // Undoes the seeded flag, so the true below can come only from the answered 0.
    cartItemsCountKnown.value = false;
    service().respondJson(envelope(0));
    await expect(cart.GetCartItemsCount()).resolves.toBe(0);
    expect(isCartKnownEmpty()).toBe(true);
  });

  it('is 0 without a connection, and nothing is sent', async () => {
    setConnectivity(new MemoryConnectivity(['none']));
    try {
      await expect(cart.GetCartItemsCount()).resolves.toBe(0);
      expect(globalCartItemsCount.value).toBe(0);
      expect(service().requests).toHaveLength(0);
    } finally {
      // Connectivity is global too; without this restore, later tests would run offline.
      setConnectivity(new MemoryConnectivity(['wifi']));
    }
  });
});
