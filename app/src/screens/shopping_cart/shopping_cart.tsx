/*
 * Shows the cart controller's invoice and turns taps into controller calls. The screen subscribes
 * to the invoice, the loading flag and the failure, and picks between the invoice, a spinner, an
 * outage notice and an empty cart. Paying and removing a line pass through a confirmation dialog
 * first, whose handle is given to the controller along with the request. The voucher text is held
 * by the screen and handed down, since the invoice part is unmounted whenever there is no invoice.
 * Handlers read the loading flag at the moment of the tap and do nothing while it is set.
 */
import { IonContent, IonFooter, IonIcon, IonInput, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { CartController, CartControllerToken } from '../../controllers/home/cart_controller';
import type { DialogHandle } from '../../controllers/ports';
import { useController, useObservable, useRegion } from '../../core/hooks';
import { replaceAll } from '../../core/navigation';
import type { CartDetailEntity } from '../../data/model/cart_detail_entity';
import type { CartEntity } from '../../data/model/cart_entity';
import { ButtonPrimary } from '../../widgets/Button/button_primary';
import { RegistrationButton } from '../../widgets/Button/registration_button';
import { ConfirmDialogPay } from '../../widgets/dialouge/confirm_dialogue_pay';
import { BuildRowinformationCart } from '../../widgets/exam_card/card_parts';
import { showError } from '../../core/snack';
import { BackAppBar } from '../../widgets/ui_elements/back_app_bar';
import { LargeSpinner } from '../../widgets/ui_elements/large_spinner';
import { ListOutage } from '../connection/list_outage';
import {
  EMPTY_CART_TEXT,
  PAY_QUESTION,
  REMOVE_LINE_QUESTION,
  VOUCHER_MISSING_TEXT,
  hasVoucher,
  lineAmount,
  payLabel,
  totalsRows,
  voucherReadOnly,
} from './shopping_cart_view';
import './shopping_cart.css';

/** The main screen's buy tab. */
const BUY_TAB = 2;

/** A totals row: the label box and the value box, side by side, of equal width. */
export function ShoppingCardInformation({ label, value }: { label: string; value: string }) {
  return (
    <div className="sc-info" data-testid="cart-total">
      <span className="sc-info-label">{label}</span>
      <span className="sc-info-value">{value}</span>
    </div>
  );
}

/**
 * The cross only reports the tap; the parent asks for confirmation before anything is removed. The
 * element carries `itemId`, which with `typeId` identifies the line for removal, while `id` serves
 * as the list key: a line with id 2, itemId 31 and typeId 2 is removed as (31, 2).
 */
function CartLine({ line, onRemove }: { line: CartDetailEntity; onRemove: () => void }) {
  return (
    <article className="sc-line" data-testid="cart-line" data-item-id={String(line.itemId)}>
      <button
        type="button"
        className="sc-line-remove"
        aria-label="حذف"
        onClick={onRemove}
        data-testid="cart-line-remove"
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <BuildRowinformationCart
        label="عنوان :"
        value={
          <span className="sc-line-title" title={line.title}>
            {line.title}
          </span>
        }
      />
      <BuildRowinformationCart label="نوع :" value={line.typeText} />
      <BuildRowinformationCart label="مبلغ :" value={<span className="sc-pre">{lineAmount(line.price)}</span>} />
    </article>
  );
}

function EmptyCart() {
  return (
    <div className="sc-empty" data-testid="cart-empty">
      <p>{EMPTY_CART_TEXT}</p>
      <ButtonPrimary action={() => void replaceAll('/main_wrapper', { switchIndex: BUY_TAB })} label="خرید" />
    </div>
  );
}

/**
 * One value for both questions, so they can't be open together; null means neither. The remove
 * case carries its line, because the confirm handler needs to know which one was tapped.
 */
type OpenDialog = { kind: 'pay' } | { kind: 'remove'; line: CartDetailEntity } | null;

function Invoice({
  cart,
  invoice,
  voucher,
  setVoucher,
}: {
  cart: CartController;
  invoice: CartEntity;
  /** The voucher field's text; it lives as long as the screen. */
  voucher: string;
  setVoucher: (text: string) => void;
}) {
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Decides the voucher button's colour, its label and what a tap does: voucherId 0 gives the
  // green apply button, voucherId 5 the red cancel button.
  const applied = hasVoucher(invoice);

  const applyVoucher = () => {
    if (cart.loading.value) return;
    if (applied) {
      // Cancelling means asking for the invoice with an empty code. The field is cleared only once
      // that call resolves, so the code stays visible until then.
      void cart.getInvoice('').then(() => setVoucher(''));
    } else if (voucher === '') {
      showError(VOUCHER_MISSING_TEXT);
    } else {
      void cart.getInvoice(voucher);
    }
  };
  const pay = (handle: DialogHandle) => {
    if (!cart.loading.value) void cart.pay(voucher, handle);
  };
  // Called during render with the line to bind; the function it returns is what runs on
  // confirmation, so rendering the dialog removes nothing.
  const remove = (line: CartDetailEntity) => async (handle: DialogHandle) => {
    if (cart.loading.value) return;
    // The line count of the invoice on display when the student confirmed.
    const lastLine = invoice.items.length === 1;
    // A falsy result ends here, leaving the displayed invoice as it was.
    if (!(await cart.removeFromCart(line.itemId, line.typeId, handle))) return;
    // With one line on display the cart is marked empty without another invoice request; with two,
    // the invoice is fetched again, without a voucher code.
    if (lastLine) cart.setCartEmpty();
    else await cart.getInvoice('');
  };

  return (
    <>
      <IonContent>
        <div className="sc-lines" data-testid="cart-lines">
          {invoice.items.map((line) => (
            <CartLine key={line.id} line={line} onRemove={() => setDialog({ kind: 'remove', line })} />
          ))}
        </div>
      </IonContent>
      <IonFooter className="sc-footer">
        <div className="sc-totals" data-testid="cart-totals">
          {totalsRows(invoice).map(([label, value]) => (
            <ShoppingCardInformation key={label} label={label} value={value} />
          ))}
        </div>
        <div className="sc-voucher">
          <IonInput
            mode="md"
            fill="outline"
            label="کد تخفیف خود را وارد کنید ..."
            labelPlacement="floating"
            className="sc-voucher-field"
            value={voucher}
            readonly={voucherReadOnly(invoice)}
            onIonInput={(e) => setVoucher(String(e.detail.value ?? ''))}
            data-testid="cart-voucher"
          />
          <button
            type="button"
            className={`tz-btn sc-voucher-btn tz-press ${applied ? 'tz-red' : 'tz-green'}`}
            onClick={applyVoucher}
            data-testid="cart-voucher-button"
          >
            {applied ? 'لغو کد تخفیف' : 'ثبت کد تخفیف'}
          </button>
        </div>
        <RegistrationButton
          action={() => setDialog({ kind: 'pay' })}
          width="100%"
          label={payLabel(invoice.payablePrice)}
          textColor="#FFFFFF"
          testId="cart-pay"
        />
      </IonFooter>
      {dialog && (
        <ConfirmDialogPay
          cart={cart}
          isOpen
          text={dialog.kind === 'pay' ? PAY_QUESTION : REMOVE_LINE_QUESTION}
          confirmLabel="تایید"
          onConfirm={dialog.kind === 'pay' ? pay : remove(dialog.line)}
          onClose={() => setDialog(null)}
        />
      )}
    </>
  );
}

/** The student's cart: its lines, the totals, a voucher and the payment. */
export function ShoppingCardScreen() {
  const cart = useController(CartControllerToken, () => new CartController());
  const invoice = useObservable(cart.invoice);
  const loading = useObservable(cart.loading);
  const failure = useObservable(cart.invoiceFailure);
  // Turns true once the first `openInvoice` settles, and stays true for the life of the screen.
  const [asked, setAsked] = useState(false);
  const [voucher, setVoucher] = useState('');
  useRegion(cart);

  // Coming back from the payment page (another tab, or the phone's browser over the app): the
  // count and the invoice afresh, with the voucher that was applied.
  const voucherRef = useRef('');
  // Rewritten on every render so that the callback below reads the current code without
  // subscribing again. Text typed but not applied counts as no voucher: with voucherId 0 the ref
  // holds an empty string whatever the field says.
  voucherRef.current = invoice && hasVoucher(invoice) ? voucher : '';
  // The value `followReturns` gives back becomes the effect's cleanup, which React runs on unmount
  // or when `cart` changes.
  useEffect(() => cart.followReturns(() => voucherRef.current), [cart]);

  useEffect(() => {
    // `finally` sets the flag on failure too, so a failed first request can't leave the screen
    // counted as never asked.
    void cart.openInvoice().finally(() => setAsked(true));
  }, [cart]);

  return (
    <IonPage data-testid="shopping-cart-screen">
      <BackAppBar title="سبد خرید" />
      {invoice ? (
        <Invoice cart={cart} invoice={invoice} voucher={voucher} setVoucher={setVoucher} />
      ) : (
        // A spinner, not «سبد خرید خالی است!», while the first invoice is on its way: a cart with lines is
        // not empty; nor is a cart whose invoice could not be fetched.
        <IonContent>
          {loading && (!asked || failure) ? (
            <LargeSpinner testId="cart-loading" />
          ) : failure ? (
            <ListOutage failure={failure} retry={() => void cart.openInvoice()} testId="cart-outage" />
          ) : (
            <EmptyCart />
          )}
        </IonContent>
      )}
    </IonPage>
  );
}
