/*
 * Exercises CartController against an in-memory cart, with navigation, dialogs and the address
 * opener recorded instead of performed. A test sets the fake's answers, failure or count, calls
 * one controller action, then compares the order of service calls, the observables, the snack bars
 * and the navigation. The snack queue, the item count and its known flag live outside the
 * controller and outlast a test, so the set-up writes to them before a new controller is built.
 * The first group calls the actions directly; the second runs onInit and drives the controller
 * through simulated returns to the app.
 */
import { OFFLINE_TEXT } from '../../common/http_client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException, PlainFailure } from '../../common/exceptions';
import type { ApiResponse } from '../../data/model/api_response';
import type { CartEntity } from '../../data/model/cart_entity';
import type { PayRequestResponseEntity } from '../../data/model/pay_request_response_entity';
import { cartItemsCountKnown, globalCartItemsCount, type ICartRepository } from '../../data/repo/cart_repository';
import { dismissAllSnacks, snackQueue, SNACK_GREEN, SNACK_RED } from '../../core/snack';
import { RecordingDialog, RecordingNavigation } from '../test_support';
import { CartController } from './cart_controller';
import { type Id, toId } from '../../common/json_reader';

/**
 * The defaults describe a cart that counts as filled: one line, and 12000 plus 1200 tax gives the
 * 13200 payable. The controller judges emptiness by `items` alone, so overriding it with [] is
 * what makes an empty cart. `message` starts empty because each line in it would become a red bar.
 */
function invoice(fields: Partial<CartEntity> = {}): CartEntity {
  return {
    totalPrice: 12000,
    paidByCredit: 0,
    tax: 1200,
    payablePrice: 13200,
    voucherPrice: 0,
    voucherId: 0,
    items: [{ title: 'آزمون', id: toId(1), itemId: toId(907), price: 12000, typeId: 1, typeText: 'تک آزمون' }],
    message: [],
    ...fields,
  };
}

/** A cart whose answers the test sets; the count rises and falls with add and remove. */
class FakeCart implements ICartRepository {
  /**
   * What the service would count, kept apart from globalCartItemsCount: changing it here mimics a
   * change made outside the app, which the controller learns of only when it asks for the count.
   */
  count = 0;
  calls: string[] = [];
  /**
   * Null means success; any other value is thrown by the requests that go through answer(), until
   * a test sets it back to null.
   */
  failWith: unknown = null;
  addAnswer: ApiResponse = { isSuccess: true, message: ['به سبد خرید اضافه شد'] };
  invoiceAnswer: CartEntity = invoice();
  payAnswer: PayRequestResponseEntity = { payLink: '', isPaid: true };
  /** While set, requests wait for it. */
  gate: Promise<void> | null = null;

  /**
   * The call is logged before the wait, so a held request already shows in `calls`. `failWith` is
   * read after the gate opens, whereas `value` was fixed when the request was made.
   */
  private async answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    if (this.gate) await this.gate;
    if (this.failWith !== null) throw this.failWith;
    return value;
  }
  async add(itemId: Id, type: number) {
    const a = await this.answer(`add ${itemId} ${type}`, this.addAnswer);
    // Runs only once answer() has succeeded, so a refused add leaves the service's count alone.
    this.count++;
    return a;
  }
  async remove(itemId: Id, type: number) {
    const a = await this.answer(`remove ${itemId} ${type}`, { isSuccess: true, message: [] });
    this.count--;
    return a;
  }
  GetInvoice(code: string) {
    return this.answer(`invoice "${code}"`, this.invoiceAnswer);
  }
  pay(code: string) {
    return this.answer(`pay "${code}"`, this.payAnswer);
  }
  /**
   * Goes round answer() on purpose of the scenarios: neither `gate` nor `failWith` touches it, so
   * a test can have a payment refused and the count that follows still answered. It writes both
   * shared observables itself, because the controller ignores the returned number and reads those.
   */
  async GetCartItemsCount() {
    this.calls.push('count');
    globalCartItemsCount.value = this.count;
    cartItemsCountKnown.value = true;
    return this.count;
  }
}

/**
 * Reduces each bar to three fields, so toEqual does not depend on anything else a queued snack
 * carries.
 */
const snacks = () => snackQueue.value.map((s) => ({ title: s.title, message: s.message, background: s.background }));

describe('CartController', () => {
  let cart: FakeCart;
  let navigation: RecordingNavigation;
  let opened: URL[];
  let openResult: boolean;
  let controller: CartController;
  let updates: number;

  beforeEach(() => {
    dismissAllSnacks();
    globalCartItemsCount.value = 0;
    // With the flag down, a count of 0 means "not answered yet" and openInvoice still asks for the
    // invoice.
    cartItemsCountKnown.value = false;
    cart = new FakeCart();
    navigation = new RecordingNavigation();
    opened = [];
    openResult = true;
    controller = new CartController({
      repository: cart,
      navigation,
      openAddress: async (url) => {
        opened.push(url);
        return openResult;
      },
    });
    updates = 0;
    // Counts calls to the controller's update(), which is how the tests tell a redraw from a
    // change that only sets observables.
    controller.onUpdate(() => updates++);
  });

  afterEach(() => dismissAllSnacks());

  it('adds an item: loading while under way, the count refreshed, one green bar per line', async () => {
    // The promise executor runs at once, so `release` is assigned before it is called; the `!`
    // tells the compiler so.
    let release!: () => void;
    cart.gate = new Promise((r) => (release = r));
    const added = controller.addtoCart(toId(7), 1);
    // No await comes before this check: addtoCart raises the flag before its first wait, and the
    // gate keeps the request pending.
    expect(controller.loading.value).toBe(true);
    release();

    expect(await added).toBe(true);
    expect(cart.calls).toEqual(['add 7 1', 'count']);
    expect(globalCartItemsCount.value).toBe(1);
    expect(controller.loading.value).toBe(false);
    expect(updates).toBe(1);
    expect(snacks()).toEqual([{ title: '', message: 'به سبد خرید اضافه شد', background: SNACK_GREEN }]);
  });

  // Both failures reach showAppError. The first carries two lines and gives two bars; the second
  // is not an AppException and gives none, yet the add must still return false and drop the
  // loading flag.
  it.each([
    { case: 'a refusal', failure: new AppException(['ظرفیت تکمیل است', 'دوباره تلاش کنید'], 400), shown: 2 },
    { case: 'an unreadable answer', failure: new PlainFailure('bad'), shown: 0 },
  ])('a failed add after $case returns false and shows $shown red bars', async ({ failure, shown }) => {
    cart.failWith = failure;
    expect(await controller.addtoCart(toId(7), 1)).toBe(false);
    expect(controller.loading.value).toBe(false);
    expect(snacks()).toHaveLength(shown);
    // For the row with no bars this holds trivially, since every() is true of an empty list; the
    // length check above carries that case.
    expect(snacks().every((s) => s.title === 'خطا' && s.background === SNACK_RED)).toBe(true);
  });

  it('removes an item and closes the dialog; a failure closes it too', async () => {
    // Starts at 2 so that the successful removal leaves 1 to be published. The fake's removal
    // answer has no message lines, so the only bar at the end comes from the second, failing call.
    cart.count = 2;
    const dialog = new RecordingDialog();
    expect(await controller.removeFromCart(toId(7), 2, dialog)).toBe(true);
    expect(cart.calls).toEqual(['remove 7 2', 'count']);
    expect(globalCartItemsCount.value).toBe(1);
    expect(dialog.closeCount).toBe(1);

    cart.failWith = new AppException(['یافت نشد'], 400);
    const second = new RecordingDialog();
    expect(await controller.removeFromCart(toId(7), 2, second)).toBe(false);
    expect(second.closed).toBe(true);
    expect(controller.loading.value).toBe(false);
    expect(snacks().map((s) => s.message)).toEqual(['یافت نشد']);
  });

  it('keeps the invoice and shows its message lines as errors, though the call succeeded', async () => {
    cart.invoiceAnswer = invoice({ message: ['کد تخفیف معتبر نیست'] });
    await controller.getInvoice('BAD');
    expect(cart.calls).toEqual(['invoice "BAD"']);
    expect(controller.invoice.value?.payablePrice).toBe(13200);
    expect(updates).toBe(1);
    expect(snacks()).toEqual([{ title: 'خطا', message: 'کد تخفیف معتبر نیست', background: SNACK_RED }]);
  });

  it('a refused invoice clears the held one without a redraw and shows the refusal', async () => {
    await controller.getInvoice('');
    // The first invoice caused a redraw of its own; resetting the counter leaves only what the
    // failing request does.
    updates = 0;
    cart.failWith = new AppException(['سبد خرید خالی است'], 400);
    await controller.getInvoice('');
    expect(controller.invoice.value).toBeNull();
    expect(controller.loading.value).toBe(false);
    expect(updates).toBe(0);
    expect(snacks().map((s) => s.message)).toEqual(['سبد خرید خالی است']);
  });

  it('a settled payment shows the success bar and opens the main screen on its exam tab', async () => {
    const dialog = new RecordingDialog();
    await controller.pay('TESORA10', dialog);
    expect(cart.calls).toEqual(['pay "TESORA10"']);
    expect(dialog.closed).toBe(true);
    expect(snacks()).toEqual([{ title: '', message: 'صورت حساب با موفقیت پرداخت شد', background: SNACK_GREEN }]);
    expect(navigation.calls).toEqual([{ kind: 'replaceAll', route: '/main_wrapper', args: { switchIndex: 1 } }]);
    expect(opened).toEqual([]);
  });

  it('an unsettled payment with a link opens it and stays where it is', async () => {
    cart.payAnswer = { payLink: 'https://pay.example.test/p/42', isPaid: false };
    await controller.pay('', new RecordingDialog());
    // pay() starts the opener without waiting for it, so the opened-page counter rises in a later
    // microtask than the call to the opener. The extra turn lets that settle.
    await Promise.resolve();
    expect(opened.map((u) => u.href)).toEqual(['https://pay.example.test/p/42']);
    expect(controller.paymentPagesOpened.value).toBe(1);
    expect(navigation.calls).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  // Only the empty link has its own branch, with the generic error. The other two end in a
  // TypeError, which pay() catches without a bar because it is not an AppException; the dialog and
  // the loading flag are still dealt with.
  it.each([
    { case: 'an empty link', payLink: '', shown: ['خطا اتفاق افتاده است'] },
    { case: 'a link that is not an address', payLink: 'not a link', shown: [] },
    { case: 'a script address', payLink: 'javascript:alert(1)', shown: [] },
  ])('an unsettled payment with $case opens nothing', async ({ payLink, shown }) => {
    cart.payAnswer = { payLink, isPaid: false };
    const dialog = new RecordingDialog();
    await controller.pay('', dialog);
    expect(opened).toEqual([]);
    expect(dialog.closed).toBe(true);
    expect(controller.loading.value).toBe(false);
    expect(snacks().map((s) => s.message)).toEqual(shown);
  });

  it('a refused payment closes the dialog, shows the refusal in red and stays on the cart', async () => {
    cart.failWith = new AppException(['موجودی کافی نیست'], 400);
    const dialog = new RecordingDialog();
    await controller.pay('', dialog);
    expect([dialog.closed, controller.loading.value]).toEqual([true, false]);
    expect(snacks()).toEqual([{ title: 'خطا', message: 'موجودی کافی نیست', background: SNACK_RED }]);
    expect([navigation.calls, opened]).toEqual([[], []]);
  });

  it('a refused add leaves the count as it was', async () => {
    // The badge says 4 while the fake's own count is 0, so a count request slipping in after the
    // refusal would show up as 0.
    globalCartItemsCount.value = 4;
    cart.failWith = new AppException(['نه'], 400);
    await controller.addtoCart(toId(7), 1);
    expect(cart.calls).toEqual(['add 7 1']);
    expect(globalCartItemsCount.value).toBe(4);
  });

  it('tells the student when the payment page could not be opened, naming the address as the service gave it', async () => {
    openResult = false;
    cart.payAnswer = { payLink: 'HTTPS://Pay.Example.test', isPaid: false };
    await controller.pay('', new RecordingDialog());
    // Polled because the error bar is queued by the opening that pay() does not await. The bar
    // keeps the address exactly as the service wrote it, while the URL handed to the opener has
    // its scheme and host in lower case and a slash added.
    await expect
      .poll(() => snacks())
      .toEqual([
        { title: 'خطا', message: 'سایت با آدرس HTTPS://Pay.Example.test در دسترس نیست', background: SNACK_RED },
      ]);
    expect(opened.map(String)).toEqual(['https://pay.example.test/']);
    expect(controller.paymentPagesOpened.value).toBe(0);
  });

  it('an invoice of no lines is the empty cart: nothing held, nothing shown in red', async () => {
    await controller.getInvoice('');
    cart.invoiceAnswer = invoice({ items: [], totalPrice: 0, tax: 0, payablePrice: 0 });
    await controller.getInvoice('');
    expect(controller.invoice.value).toBeNull();
    expect(snackQueue.value).toEqual([]);
  });

  // The first two rows differ only in the known flag: 0 with the flag up skips the request, 0 with
  // it down does not.
  it.each([
    ['a count answered 0: the empty cart without asking', 0, true, [], false],
    ['a count not answered (0 by default): the invoice is asked for', 0, false, ['invoice ""'], true],
    ['a count of 2: the invoice is asked for', 2, true, ['invoice ""'], true],
  ])('opening the cart, %s', async (_name, count, known, calls, held) => {
    globalCartItemsCount.value = count;
    cartItemsCountKnown.value = known;
    await controller.openInvoice();
    expect(cart.calls).toEqual(calls);
    expect(controller.invoice.value !== null).toBe(held);
    expect(snackQueue.value).toEqual([]);
  });

  it.each([
    {
      case: 'a payment refused because the cart was paid elsewhere',
      act: (c: CartController) => c.pay('TESORA10', new RecordingDialog()),
      call: 'pay "TESORA10"',
    },
    {
      case: 'an invoice refused for the same reason',
      act: (c: CartController) => c.getInvoice(''),
      call: 'invoice ""',
    },
  ])('$case: the lines on display go, the count follows, the lists are stale', async ({ act, call }) => {
    // The app first believes in a filled cart: an invoice with one line and a count of 2. Then the
    // service's count drops to 0 and the action is refused. The refusal has no status, so the
    // controller asks for the count, finds 0, clears the lines and raises `changedElsewhere` from
    // 0 to 1.
    cart.count = 2;
    await controller.getInvoice('');
    await controller.getCartItemsCount();
    cart.count = 0;
    cart.calls = [];
    cart.failWith = new AppException(['سبد خرید شما خالی است']);
    await act(controller);
    expect(cart.calls).toEqual([call, 'count']);
    expect(controller.invoice.value).toBeNull();
    expect(globalCartItemsCount.value).toBe(0);
    expect(controller.changedElsewhere.value).toBe(1);
    expect(snacks().map((s) => s.message)).toEqual(['سبد خرید شما خالی است']);
  });

  // The two rows stop at different points. In the first, the refusal leads to a count request,
  // which answers 2, so the invoice stays. In the second, -1 marks a missing answer rather than a
  // refusal, so the count of 0 waiting at the service is never asked for.
  it.each([
    { case: 'a refusal while the cart still holds lines', count: 2, failure: new AppException(['موجودی کافی نیست']) },
    { case: 'no answer at all', count: 0, failure: new AppException(['خطا اتفاق افتاده است'], -1) },
  ])('a payment that fails with $case keeps the invoice on display', async ({ count, failure }) => {
    cart.count = 2;
    await controller.getInvoice('');
    cart.count = count;
    cart.calls = [];
    cart.failWith = failure;
    await controller.pay('', new RecordingDialog());
    expect(controller.invoice.value).not.toBeNull();
    expect(controller.changedElsewhere.value).toBe(0);
  });

  it('an invoice of no lines where lines were on display marks the lists stale; a cart already empty does not', async () => {
    await controller.getInvoice('');
    cart.invoiceAnswer = invoice({ items: [] });
    await controller.getInvoice('');
    expect(controller.invoice.value).toBeNull();
    expect(controller.changedElsewhere.value).toBe(1);
    // By now the invoice is null and the count is 0, so the app held nothing before this refusal.
    // The count is asked for and confirms an empty cart, but `changedElsewhere` stays at 1.
    cart.failWith = new AppException(['سبد خرید شما خالی است']);
    await controller.getInvoice('');
    expect(controller.invoice.value).toBeNull();
    expect(controller.changedElsewhere.value).toBe(1);
  });

  // The first two rows share the status -1 and differ only in text: OFFLINE_TEXT is what makes the
  // failure a connection one.
  it.each([
    { case: 'no connection', failure: new AppException([OFFLINE_TEXT], -1), kind: 'connection' },
    { case: 'no answer', failure: new AppException(['خطا اتفاق افتاده است'], -1), kind: 'service' },
    { case: 'the service failing', failure: new AppException(['خطای سرور'], 500), kind: 'service' },
    { case: 'a refusal (the cart is empty)', failure: new AppException(['سبد خرید شما خالی است']), kind: null },
  ])(
    'an invoice that did not come for $case: the cart is not known empty unless refused',
    async ({ failure, kind }) => {
      cart.failWith = failure;
      await controller.getInvoice('');
      expect([controller.invoice.value, controller.invoiceFailure.value]).toEqual([null, kind]);
      cart.failWith = null;
      // Clears the failure by two routes. After the refusal row the count was answered 0, so the
      // cart is set empty without a request; in the other rows the count is still unknown, so the
      // invoice is asked for again and arrives.
      await controller.openInvoice();
      expect(controller.invoiceFailure.value).toBeNull();
    },
  );

  it('setCartEmpty clears the invoice and redraws', async () => {
    await controller.getInvoice('');
    updates = 0;
    controller.setCartEmpty();
    expect(controller.invoice.value).toBeNull();
    expect(updates).toBe(1);
  });

  it.each([
    ['a cart the payment emptied shows as empty without an invoice request', 0, ['count'], false],
    ['a cart still holding lines asks for its invoice with the applied code', 2, ['count', 'invoice "TESORA10"'], true],
  ])('back from the payment page: %s', async (_name, count, calls, held) => {
    await controller.getInvoice('');
    cart.calls = [];
    cart.count = count;
    await controller.refreshAfterReturn('TESORA10');
    expect(cart.calls).toEqual(calls);
    expect(globalCartItemsCount.value).toBe(count);
    expect(controller.invoice.value !== null).toBe(held);
    expect(snackQueue.value).toEqual([]);
  });
});

describe('CartController back in the app', () => {
  /** A return to the app, told to every screen and controller watching, in the order they began to. */
  class Returns {
    private readonly listeners = new Set<() => void>();
    /**
     * An arrow property, because it is handed over as a bare function and must keep its `this`.
     */
    watch = (listener: () => void) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    };
    comeBack(): void {
      // Walks a copy, so a listener that stops watching during the return does not disturb the
      // loop.
      for (const listener of [...this.listeners]) listener();
    }
  }

  let cart: FakeCart;
  let returns: Returns;
  let controller: CartController;

  beforeEach(() => {
    dismissAllSnacks();
    cart = new FakeCart();
    cart.count = 2;
    globalCartItemsCount.value = 2;
    returns = new Returns();
    controller = new CartController({
      repository: cart,
      navigation: new RecordingNavigation(),
      openAddress: async () => true,
      foreground: returns.watch,
    });
    // Registers the controller with `returns`; without this call comeBack() would reach nobody.
    controller.onInit();
  });

  afterEach(() => dismissAllSnacks());

  /** The payment page opened, then paid: the service's cart is empty now. */
  async function paidOnThePage(): Promise<void> {
    cart.payAnswer = { payLink: 'https://pay.example.test/p/1', isPaid: false };
    await controller.pay('', new RecordingDialog());
    await Promise.resolve();
    expect(controller.paymentPagesOpened.value).toBe(1);
    cart.count = 0;
    cart.calls = [];
  }

  it('after a payment page, on any screen: the count afresh, once; a later return asks nothing', async () => {
    await paidOnThePage();
    returns.comeBack();
    await Promise.resolve();
    expect(cart.calls).toEqual(['count']);
    expect(globalCartItemsCount.value).toBe(0);
    // The earlier return recorded the opened-page count as seen, so both now stand at 1 and, with
    // no cart screen followed, onReturn leaves early. No wait is needed, as a count request would
    // be logged synchronously.
    returns.comeBack();
    expect(cart.calls).toEqual(['count']);
  });

  it('with the cart screen open too, the same return asks for the count once', async () => {
    await paidOnThePage();
    // The controller tests whether a voucher function is present, not what it returns, so '' still
    // means the cart screen is open. That path fetches the count itself, which is why one return
    // makes one count request, and the payment and the emptied cart together raise
    // `changedElsewhere` once.
    controller.followReturns(() => '');
    returns.comeBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(cart.calls).toEqual(['count']);
    expect(controller.invoice.value).toBeNull();
    expect(controller.changedElsewhere.value).toBe(1);
  });

  it('with the cart screen open, each return asks for the invoice afresh, with the voucher applied', async () => {
    const stop = controller.followReturns(() => 'TESORA10');
    returns.comeBack();
    // A timer turn comes after all pending microtasks, so the whole chain of count and then
    // invoice has finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(cart.calls).toEqual(['count', 'invoice "TESORA10"']);
    // Nothing changed elsewhere: the lists stay as they are.
    expect(controller.changedElsewhere.value).toBe(0);
    stop();
    cart.calls = [];
    returns.comeBack();
    expect(cart.calls).toEqual([]);
  });

  it('a cart emptied elsewhere while its lines were on display (another device): empty, and the lists stale', async () => {
    controller.followReturns(() => '');
    await controller.getInvoice('');
    // No payment page was opened here, so the rise in `changedElsewhere` rests wholly on
    // refreshAfterReturn reporting that lines were held before the count came back 0.
    cart.count = 0;
    cart.calls = [];
    returns.comeBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(cart.calls).toEqual(['count']);
    expect(controller.invoice.value).toBeNull();
    expect(controller.changedElsewhere.value).toBe(1);
  });

  it('a return without a payment page asks nothing, and a closed controller no more', async () => {
    returns.comeBack();
    expect(cart.calls).toEqual([]);
    await paidOnThePage();
    controller.close();
    returns.comeBack();
    expect(cart.calls).toEqual([]);
    // Still the 2 from the set-up, although the service now counts 0: after close() the return no
    // longer triggers a count request.
    expect(globalCartItemsCount.value).toBe(2);
  });
});
