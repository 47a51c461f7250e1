/**
 * CartController — every cart action: add, remove, the invoice (with or without a voucher),
 * paying, and refreshing the global item count. One instance serves the whole app.
 * From onInit to onClose it follows the returns to the app: back from a payment page, whatever
 * screen is on top, the count is asked for afresh (the payment may have emptied the cart). An
 * answer that shows the cart empty while the app still held lines (paid on a payment page the app
 * did not see come back, or on another device) empties the cart screen too.
 */
import type { Id } from '../../common/json_reader';
import { GENERIC_ERROR_TEXT, isAppException, type LoadFailure } from '../../common/exceptions';
import { loadFailureOf } from '../../common/http_client';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import type { CartEntity } from '../../data/model/cart_entity';
import {
  globalCartItemsCount,
  type ICartRepository,
  ICartRepositoryToken,
  isCartKnownEmpty,
} from '../../data/student_services';
import { openWebAddress, webAddressOf, type WebAddressOpener } from '../../platform/browser';
import { type ForegroundWatch, onReturnToForeground } from '../../platform/foreground';
import { showAppError, showError, showSuccess } from '../../core/snack';
import { appNavigation, type DialogHandle, type NavigationPort } from '../ports';

export const PAID_TEXT = 'صورت حساب با موفقیت پرداخت شد';
/** Exam or package, as the cart calls name them. */
/** The main screen's exam tab, where a settled payment lands. */
const EXAM_TAB = 1;

/** The service said no (an empty cart among its reasons), as opposed to not answering. */
const isRefusal = (e: unknown): boolean => isAppException(e) && e.status === undefined;

export interface CartControllerDeps {
  /** Looked up in the registry when absent. */
  repository?: ICartRepository;
  navigation?: NavigationPort;
  openAddress?: WebAddressOpener;
  foreground?: ForegroundWatch;
}

export class CartController extends Controller {
  /** A cart request is under way; the cart buttons ignore taps meanwhile. */
  readonly loading = new Observable(false);
  readonly invoice = new Observable<CartEntity | null>(null);
  /** Why the last invoice asked for did not come (no connection, the service failing); null when it came or the service refused it. */
  readonly invoiceFailure = new Observable<LoadFailure | null>(null);
  /** How many times a payment page was opened: after one, the lists are stale when the student returns. */
  readonly paymentPagesOpened = new Observable(0);
  /**
   * Rises each time the cart is seen to have changed outside the app (back from a payment page, or
   * found empty though it held lines): the lists' paid and in-cart marks are stale then.
   */
  readonly changedElsewhere = new Observable(0);

  private readonly repository: ICartRepository;
  private readonly navigation: NavigationPort;
  private readonly openAddress: WebAddressOpener;
  private readonly foreground: ForegroundWatch;
  private stopWatching: (() => void) | null = null;
  /** `paymentPagesOpened` at the last return to the app. */
  private pagesSeen = 0;
  /** The voucher applied on the cart screen, while it is open. */
  private shownVoucher: (() => string) | null = null;

  constructor(deps: CartControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.get(ICartRepositoryToken);
    this.navigation = deps.navigation ?? appNavigation;
    this.openAddress = deps.openAddress ?? openWebAddress;
    this.foreground = deps.foreground ?? onReturnToForeground;
  }

  override onInit(): void {
    this.stopWatching ??= this.foreground(() => void this.onReturn());
  }

  /**
   * The cart screen, while it is open: its invoice is asked for afresh on each return to the app,
   * with the voucher that was applied. Returns the undoing.
   */
  followReturns(voucher: () => string): () => void {
    this.shownVoucher = voucher;
    return () => {
      if (this.shownVoucher === voucher) this.shownVoucher = null;
    };
  }

  /** Back in the app: without a payment page opened since and without the cart on display, nothing is stale. */
  private async onReturn(): Promise<void> {
    const afterPayment = this.paymentPagesOpened.value !== this.pagesSeen;
    this.pagesSeen = this.paymentPagesOpened.value;
    const voucher = this.shownVoucher;
    if (!afterPayment && !voucher) return;
    let emptied = false;
    if (voucher) emptied = await this.refreshAfterReturn(voucher());
    else await this.getCartItemsCount();
    if (afterPayment || emptied) this.changedElsewhere.value += 1;
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  async addtoCart(itemId: Id, type: number): Promise<boolean> {
    this.loading.value = true;
    try {
      const answer = await this.repository.add(itemId, type);
      await this.getCartItemsCount();
      this.loading.value = false;
      this.update();
      for (const line of answer.message) showSuccess(line);
      return true;
    } catch (e) {
      this.loading.value = false;
      showAppError(e);
      return false;
    }
  }

  async removeFromCart(itemId: Id, type: number, dialog: DialogHandle): Promise<boolean> {
    this.loading.value = true;
    try {
      const answer = await this.repository.remove(itemId, type);
      await this.getCartItemsCount();
      this.loading.value = false;
      dialog.close();
      this.update();
      for (const line of answer.message) showSuccess(line);
      return true;
    } catch (e) {
      this.loading.value = false;
      dialog.close();
      showAppError(e);
      return false;
    }
  }

  async getInvoice(voucherCode: string): Promise<void> {
    const heldLines = this.holdsLines();
    this.loading.value = true;
    try {
      const invoice = await this.repository.GetInvoice(voucherCode);
      // An invoice of no lines is an empty cart: the screen shows its empty state for it.
      const empty = invoice.items.length === 0;
      this.invoiceFailure.value = null;
      this.invoice.value = empty ? null : invoice;
      this.loading.value = false;
      this.update();
      if (empty && heldLines) this.changedElsewhere.value += 1;
      // The service explains a refused voucher in the message of an invoice it still sends.
      for (const line of invoice.message) showError(line);
    } catch (e) {
      // A refusal is the service's word on the cart (as a rule: empty); anything else says nothing of it.
      this.invoiceFailure.value = isRefusal(e) ? null : loadFailureOf(e);
      this.invoice.value = null;
      this.loading.value = false;
      showAppError(e);
      if (isRefusal(e)) await this.checkEmptiedElsewhere(heldLines);
    }
  }

  setCartEmpty(): void {
    this.invoiceFailure.value = null;
    this.invoice.value = null;
    this.update();
  }

  /** The cart screen's invoice: asked for unless the count already says the cart is empty. */
  async openInvoice(): Promise<void> {
    if (isCartKnownEmpty()) this.setCartEmpty();
    else await this.getInvoice('');
  }

  /** Refreshes `globalCartItemsCount`; never fails. */
  async getCartItemsCount(): Promise<void> {
    try {
      await this.repository.GetCartItemsCount();
    } catch {
      // The repository keeps the count it had (or 0); nothing to tell the student.
    }
  }

  /** Whether the app believes the cart holds lines: the invoice on display, else the badge's count. */
  private holdsLines(): boolean {
    return (this.invoice.value?.items.length ?? 0) > 0 || globalCartItemsCount.value > 0;
  }

  /**
   * After a refused invoice or payment: a cart the service now counts empty shows as empty, and
   * when the app held lines, they went elsewhere (paid), so the lists are stale.
   */
  private async checkEmptiedElsewhere(heldLines: boolean): Promise<void> {
    await this.getCartItemsCount();
    if (!isCartKnownEmpty()) return;
    if (this.invoice.value !== null) this.setCartEmpty();
    if (heldLines) this.changedElsewhere.value += 1;
  }

  /**
   * Back on the cart screen: the count first, then the invoice. A cart emptied meanwhile shows as
   * empty at once, without asking for an invoice. True when it held lines before (they were paid
   * elsewhere).
   */
  async refreshAfterReturn(voucherCode: string): Promise<boolean> {
    const heldLines = this.holdsLines();
    await this.getCartItemsCount();
    if (!isCartKnownEmpty()) {
      await this.getInvoice(voucherCode);
      return false;
    }
    this.setCartEmpty();
    return heldLines;
  }

  async pay(voucherCode: string, dialog: DialogHandle): Promise<void> {
    const heldLines = this.holdsLines();
    this.loading.value = true;
    try {
      const answer = await this.repository.pay(voucherCode);
      this.loading.value = false;
      dialog.close();
      this.update();
      if (answer.isPaid) {
        showSuccess(PAID_TEXT);
        this.navigation.replaceAll('/main_wrapper', { switchIndex: EXAM_TAB });
      } else if (answer.payLink === '') {
        showError(GENERIC_ERROR_TEXT);
      } else {
        // Anything but a web address counts as an address that does not parse.
        const address = webAddressOf(answer.payLink);
        if (!address) throw new TypeError(`not a web address: ${answer.payLink}`);
        void this._launchInBrowser(address, answer.payLink);
      }
    } catch (e) {
      this.loading.value = false;
      dialog.close();
      if (isAppException(e)) showAppError(e);
      if (isRefusal(e)) await this.checkEmptiedElsewhere(heldLines);
    }
  }

  /** `shownAs`: the address as the service gave it, which the student is told of when it does not open. */
  async _launchInBrowser(address: URL, shownAs: string = address.href): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.openAddress(address);
    } catch {
      opened = false;
    }
    if (opened) this.paymentPagesOpened.value += 1;
    else showError(`سایت با آدرس ${shownAs} در دسترس نیست`);
  }
}

export const CartControllerToken = new Token<CartController>('CartController');
