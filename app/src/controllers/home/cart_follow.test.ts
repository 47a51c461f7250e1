/**
 * The cards follow the cart whichever screen changed it: a line the cart controller puts in or
 * takes out (the cart screen's red cross included) marks the listed record and the exam found by
 * link, by id and kind, through the real repository and HTTP client against a loopback service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ExamEntity } from '../../data/model/exam_entity';
import { CartRepository, globalCartItemsCount } from '../../data/repo/cart_repository';
import { CART_ITEM_EXAM, CART_ITEM_PACKAGE, CartDataSource } from '../../data/source/cart_data_source';
import { envelope, useLoopbackService } from '../../test_support/service_fixture';
import { dismissAllSnacks } from '../../core/snack';
import { exam, RecordingDialog, RecordingNavigation } from '../test_support';
import { CartController } from './cart_controller';
import { TapTypes } from './exam_controller';
import { makeController } from './exam_controller.test_support';
import { toId } from '../../common/json_reader';

const service = useLoopbackService();

/** The service's cart: what it holds, and whether it refuses the next add or remove. */
let held: Set<string>;
let refuse: boolean;
/**
 * Identifies a cart line by kind and id together, so an exam and a package with the same id are
 * separate entries in `held`. Tests that seed `held` must write the same `type:itemId` form.
 */
const key = (body: string) => {
  const { itemId, type } = JSON.parse(body) as { itemId: number; type: number };
  return `${type}:${itemId}`;
};

// Snacks and `globalCartItemsCount` are module-level and outlive a test, so they are reset here
// together with the service's own state.
beforeEach(() => {
  dismissAllSnacks();
  held = new Set();
  refuse = false;
  globalCartItemsCount.value = 0;
  service().respond((request) => {
    const path = request.url.split('/').pop();
    // Answered before the refusal check, so the count is still served while `refuse` is set.
    if (path === 'GetCartItemCount') return { body: JSON.stringify(envelope(held.size)) };
    // Returns before `held` is touched: a refused line stays in the service's cart.
    if (refuse) return { body: JSON.stringify(envelope(null, false, ['این آیتم در سبد شما نیست'])) };
    if (path === 'add') held.add(key(request.body));
    if (path === 'remove') held.delete(key(request.body));
    return { body: JSON.stringify(envelope(null, true, [])) };
  });
});
afterEach(() => dismissAllSnacks());

const forSale = (id: number, inCart: boolean): ExamEntity =>
  exam(id, { price: 12000, isPaid: false, isRegister: false, inCart });

/**
 * The two controllers get no reference to each other. The exam controller lists from a fake
 * repository, while the cart controller uses the real one; `cartLineChanged`, which
 * makeController's onInit call subscribes to, is what links them.
 */
function setUp() {
  const lists = makeController();
  const cart = new CartController({
    repository: new CartRepository(new CartDataSource()),
    navigation: new RecordingNavigation(),
    openAddress: async () => true,
  });
  return { ...lists, cart };
}

describe('the listed cards follow the cart', () => {
  it.each([
    {
      case: 'an exam out of the cart on the buy tab, the other left in',
      tab: [TapTypes.buyxams, 1],
      listed: [forSale(103, true), forSale(907, true)],
      change: ['remove', 103, CART_ITEM_EXAM],
      inCart: [false, true],
    },
    {
      case: 'a package out of the cart on the packages segment',
      tab: [TapTypes.buyxams, 2],
      listed: [forSale(203, true)],
      change: ['remove', 203, CART_ITEM_PACKAGE],
      inCart: [false],
    },
    {
      case: "a package that has a listed exam's id leaves the exam alone",
      tab: [TapTypes.buyxams, 1],
      listed: [forSale(5, true)],
      change: ['remove', 5, CART_ITEM_PACKAGE],
      inCart: [true],
    },
    {
      case: "an exam that has a listed package's id leaves the package alone",
      tab: [TapTypes.buyxams, 2],
      listed: [forSale(5, true)],
      change: ['remove', 5, CART_ITEM_EXAM],
      inCart: [true],
    },
    {
      case: 'an exam out of the cart on the exam tab',
      tab: [TapTypes.myExams, 1],
      listed: [forSale(103, true)],
      change: ['remove', 103, CART_ITEM_EXAM],
      inCart: [false],
    },
    {
      case: 'an exam put in from another screen',
      tab: [TapTypes.buyxams, 1],
      listed: [forSale(103, false)],
      change: ['add', 103, CART_ITEM_EXAM],
      inCart: [true],
    },
  ] as const)('$case', async ({ tab, listed, change, inCart }) => {
    const { c: exams, repo, cart } = setUp();
    // Gives the service the lines the cards claim to have. In the first row both exams go in, so
    // removing 103 leaves a count of 1. In the row that removes package 5, only exam 5 is held:
    // the service deletes nothing, still answers success, and the count stays 1.
    for (const e of listed) if (e.inCart) held.add(`${tab[1] === 2 ? CART_ITEM_PACKAGE : CART_ITEM_EXAM}:${e.id}`);
    // updateExamCartSate writes `inCart` on the listed object itself, so the list gets copies and
    // the row's own data stays as written.
    repo.pages = [{ exams: listed.map((e) => ({ ...e })) }];
    await exams.setTab(tab[0], tab[1], false);
    let told = 0;
    // Subscribed after the list has loaded, so that the load itself cannot account for `told`.
    exams.examItems.subscribe(() => told++);

    const [action, itemId, type] = change;
    const done =
      action === 'add'
        ? await cart.addtoCart(toId(itemId), type)
        : await cart.removeFromCart(toId(itemId), type, new RecordingDialog());

    expect(done).toBe(true);
    expect(exams.exams.map((e) => e.inCart)).toEqual(inCart);
    // Holds for the rows with clashing ids too, because updateExamCartSate refreshes the list even
    // when no card matched.
    expect(told).toBeGreaterThan(0);
    expect(globalCartItemsCount.value).toBe(held.size);
  });

  it('a refused removal leaves the card as it was', async () => {
    const { c: exams, repo, cart } = setUp();
    held.add(`${CART_ITEM_EXAM}:103`);
    repo.pages = [{ exams: [forSale(103, true)] }];
    await exams.setTab(TapTypes.buyxams, 1, false);
    refuse = true;

    // The card stays marked only if a refused removal announces no line change.
    expect(await cart.removeFromCart(toId(103), CART_ITEM_EXAM, new RecordingDialog())).toBe(false);
    expect(exams.exams.map((e) => e.inCart)).toEqual([true]);
  });

  it('the exam found by link follows an exam line, never a package line with its id', async () => {
    const { c: exams, repo, cart } = setUp();
    held.add(`${CART_ITEM_EXAM}:907`);
    repo.getExamByLink = async () => forSale(907, true);
    await exams.fetchExamByLink('priced');

    // The package line shares id 907 with the linked exam. Both of its changes reach the exam
    // controller, which must skip `examByLink` because the type is not CART_ITEM_EXAM.
    await cart.addtoCart(toId(907), CART_ITEM_PACKAGE);
    await cart.removeFromCart(toId(907), CART_ITEM_PACKAGE, new RecordingDialog());
    expect(exams.examByLink.value?.inCart).toBe(true);
    // Same id, now with the exam's type, so this change is the one that clears the mark.
    await cart.removeFromCart(toId(907), CART_ITEM_EXAM, new RecordingDialog());
    expect(exams.examByLink.value?.inCart).toBe(false);
    expect(globalCartItemsCount.value).toBe(0);
  });

  it('a closed list controller follows the cart no more', async () => {
    const { c: exams, repo, cart } = setUp();
    held.add(`${CART_ITEM_EXAM}:103`);
    repo.pages = [{ exams: [forSale(103, true)] }];
    await exams.setTab(TapTypes.buyxams, 1, false);
    exams.close();

    await cart.removeFromCart(toId(103), CART_ITEM_EXAM, new RecordingDialog());
    // The card keeps its old value although the service dropped the line: onClose gave up the
    // subscription, and nothing else updates the list.
    expect(exams.exams.map((e) => e.inCart)).toEqual([true]);
  });
});
