/*
 * Runs `TransactionController` against a fake repository that replays a scripted list of answers,
 * one per call. The tests check the loading flag, the list shown, the recorded failure kind and
 * the error bars. The snack queue is shared between tests, so it is emptied after each one.
 */
import { OFFLINE_TEXT } from '../../common/http_client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../common/exceptions';
import type { TransactionEntity } from '../../data/model/transaction_entity';
import { dismissAllSnacks, snackQueue, SNACK_RED } from '../../core/snack';
import { TransactionController } from './transaction_controller';
import { toId } from '../../common/json_reader';

/**
 * The cast lets two fields pass for a whole entity; the controller hands entities through without
 * reading them.
 */
const paid = { factorId: toId(1), isSuccesfull: true } as TransactionEntity;

/** Answers each call with the next of `answers` (a list, or a failure to throw). */
function controllerAnswering(...answers: unknown[]) {
  // Collects the loading flag as it stood when each request arrived, which a check after the load
  // could no longer see.
  const seen: boolean[] = [];
  const controller = new TransactionController({
    users: {
      getUserTransactions: async () => {
        seen.push(controller.isLoading.value);
        // An array is returned and anything else is thrown. With the script used up, `shift()`
        // gives undefined, which is thrown too, so script one answer per expected load.
        const next = answers.shift()!;
        if (!Array.isArray(next)) throw next;
        return next;
      },
    },
  });
  return { controller, seen };
}

// Without this, bars left by one test would break the exact queue comparisons in another.
afterEach(() => dismissAllSnacks());

describe('TransactionController', () => {
  it('loads when ready, loading while the request runs, redrawn before and after', async () => {
    const { controller, seen } = controllerAnswering([paid]);
    let updates = 0;
    controller.onUpdate(() => updates++);
    controller.onReady();
    // `onReady` returns nothing to await. A zero timer fires after the pending promise callbacks,
    // by which time the load has finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([true]);
    expect(controller.transactions.value).toEqual([paid]);
    expect(controller.isLoading.value).toBe(false);
    expect(updates).toBe(2);
  });

  it('a failed reload keeps the earlier cards and shows one red bar per line', async () => {
    const { controller } = controllerAnswering([paid], new AppException(['خطای سرور', 'دوباره تلاش کنید']));
    await controller.getTransactions();
    await controller.getTransactions();
    expect(controller.transactions.value).toEqual([paid]);
    expect(controller.isLoading.value).toBe(false);
    // One exception with two messages yields two bars, in message order and under the same title.
    expect(snackQueue.value.map((s) => [s.title, s.message, s.background])).toEqual([
      ['خطا', 'خطای سرور', SNACK_RED],
      ['خطا', 'دوباره تلاش کنید', SNACK_RED],
    ]);
  });

  it('a failure that is not the service’s shows nothing', async () => {
    const { controller } = controllerAnswering(new Error('parse'));
    await controller.getTransactions();
    expect(controller.isLoading.value).toBe(false);
    expect(snackQueue.value).toEqual([]);
  });
});

describe('TransactionController, a list that could not be fetched', () => {
  it.each([
    { case: 'no connection', failure: new AppException([OFFLINE_TEXT], -1), kind: 'connection' },
    { case: 'no answer', failure: new AppException(['خطا اتفاق افتاده است'], -1), kind: 'service' },
    { case: 'the service failing', failure: new AppException(['خطای سرور'], 500), kind: 'service' },
    { case: 'an unreadable answer', failure: new Error('parse'), kind: 'service' },
  ])('says so after $case, until a load brings the list', async ({ failure, kind }) => {
    // The second answer is an empty list on purpose: a load that brings no payments is still a
    // success and clears the failure.
    const { controller } = controllerAnswering(failure, []);
    await controller.getTransactions();
    expect(controller.loadFailure.value).toBe(kind);
    await controller.getTransactions();
    expect(controller.loadFailure.value).toBeNull();
  });
});
