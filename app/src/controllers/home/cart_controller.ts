/**
 * CartController — every cart action: add, remove, the invoice (with or without a voucher),
 * paying, and refreshing the global item count. One instance serves the whole app:
 * `useController(CartControllerToken, () => new CartController())` keeps the first.
 *
 * Observables: loading (a cart request is under way; cart buttons ignore taps meanwhile),
 *   invoice: CartEntity | null, paymentPagesOpened: number.
 * From onInit to onClose it follows the returns to the app: back from a payment page, whatever
 * screen is on top, the count is asked for afresh (the payment may have emptied the cart).
 */
import { GENERIC_ERROR_TEXT, isAppException } from '../../common/exceptions';
import { Controller } from '../../core/controller';
import { Observable } from '../../core/observable';
import { registry, Token } from '../../core/registry';
import type { CartEntity } from '../../data/model/cart_entity';
import { type ICartRepository, ICartRepositoryToken, isCartKnownEmpty } from '../../data/repo/cart_repository';
import { openWebAddress, webAddressOf, type WebAddressOpener } from '../../platform/browser';
import { type ForegroundWatch, onReturnToForeground } from '../../platform/foreground';
import { showAppError, showError, showSuccess } from '../../core/snack';
import { appNavigation, type DialogHandle, type NavigationPort } from '../ports';

export const PAID_TEXT = 'صورت حساب با موفقیت پرداخت شد';
/** Exam or package, as the cart calls name them. */
/** The main screen's exam tab, where a settled payment lands. */
const EXAM_TAB = 1;

export interface CartControllerDeps {
  /** Looked up in the registry when absent. */
  repository?: ICartRepository;
  navigation?: NavigationPort;
  openAddress?: WebAddressOpener;
  foreground?: ForegroundWatch;
}

export class CartController extends Controller {
  readonly loading = new Observable(false);
  readonly invoice = new Observable<CartEntity | null>(null);
  /** How many times a payment page was opened: after one, the lists are stale when the student returns. */
  readonly paymentPagesOpened = new Observable(0);

  private readonly repository: ICartRepository;
  private readonly navigation: NavigationPort;
  private readonly openAddress: WebAddressOpener;
  private readonly foreground: ForegroundWatch;
  private stopWatching: (() => void) | null = null;
  /** `paymentPagesOpened` at the last return to the app. */
  private pagesSeen = 0;
  /** The count request of a return under way: the screens that follow the same return share it. */
  private returnCount: Promise<void> | null = null;

  constructor(deps: CartControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.get(ICartRepositoryToken);
    this.navigation = deps.navigation ?? appNavigation;
    this.openAddress = deps.openAddress ?? openWebAddress;
    this.foreground = deps.foreground ?? onReturnToForeground;
  }

  override onInit(): void {
    this.stopWatching ??= this.foreground(() => {
      if (this.paymentPagesOpened.value === this.pagesSeen) return;
      this.pagesSeen = this.paymentPagesOpened.value;
      void this.countAfterReturn();
    });
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  async addtoCart(itemId: number, type: number): Promise<boolean> {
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

  async removeFromCart(itemId: number, type: number, dialog: DialogHandle): Promise<boolean> {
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
    this.loading.value = true;
    try {
      const invoice = await this.repository.GetInvoice(voucherCode);
      // An invoice of no lines is an empty cart: the screen shows its empty state for it.
      this.invoice.value = invoice.items.length > 0 ? invoice : null;
      this.loading.value = false;
      this.update();
      // The service explains a refused voucher in the message of an invoice it still sends.
      for (const line of invoice.message) showError(line);
    } catch (e) {
      this.invoice.value = null;
      this.loading.value = false;
      showAppError(e);
    }
  }

  setCartEmpty(): void {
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

  private countAfterReturn(): Promise<void> {
    this.returnCount ??= this.getCartItemsCount().finally(() => {
      this.returnCount = null;
    });
    return this.returnCount;
  }

  /**
   * After the payment page: the count first, then the invoice. A cart the payment emptied shows
   * as empty at once, without asking for an invoice.
   */
  async refreshAfterReturn(voucherCode: string): Promise<void> {
    await this.countAfterReturn();
    if (isCartKnownEmpty()) this.setCartEmpty();
    else await this.getInvoice(voucherCode);
  }

  async pay(voucherCode: string, dialog: DialogHandle): Promise<void> {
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
