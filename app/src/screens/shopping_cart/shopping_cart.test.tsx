// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toId } from '../../common/json_reader';
import { CartController, CartControllerToken } from '../../controllers/home/cart_controller';
import { RecordingNavigation } from '../../controllers/test_support';
import { registry } from '../../core/registry';
import { dismissAllSnacks, snackQueue } from '../../core/snack';
import type { CartEntity } from '../../data/model/cart_entity';
import { cartItemsCountKnown, globalCartItemsCount, type ICartRepository } from '../../data/repo/cart_repository';
import { ShoppingCardScreen } from './shopping_cart';

vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  ...(await import('../../test_support/ionic_boxes')).ionicBoxes,
}));

// The app runs right to left; the back arrow reads the document's direction, which happy-dom leaves unset.
document.dir = 'rtl';

const twoLines: CartEntity = {
  totalPrice: 20000,
  paidByCredit: 0,
  tax: 2000,
  payablePrice: 22000,
  voucherPrice: 0,
  voucherId: 0,
  items: [
    { title: 'آزمون ریاضی', id: toId(1), itemId: toId(907), price: 12000, typeId: 1, typeText: 'تک آزمون' },
    { title: 'بسته کنکور', id: toId(2), itemId: toId(31), price: 8000, typeId: 2, typeText: 'بسته آزمون' },
  ],
  message: [],
};

let repository: { [K in keyof ICartRepository]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  registry.reset();
  globalCartItemsCount.value = 2;
  repository = {
    add: vi.fn(),
    remove: vi.fn(async () => ({ isSuccess: true, message: [] })),
    GetInvoice: vi.fn(async () => twoLines),
    pay: vi.fn(async () => ({ payLink: 'https://pay.example/1', isPaid: false })),
    GetCartItemsCount: vi.fn(async () => 2),
  };
  const cart = new CartController({
    repository: repository as unknown as ICartRepository,
    navigation: new RecordingNavigation(),
    openAddress: async () => true,
    foreground: () => () => undefined,
  });
  registry.registerSingleton(CartControllerToken, cart);
});

afterEach(() => {
  cleanup();
  dismissAllSnacks();
  registry.reset();
  globalCartItemsCount.value = 0;
  cartItemsCountKnown.value = false;
});

describe('the shopping cart screen', () => {
  it('lists the lines with their prices, the totals and the amount to pay', async () => {
    render(<ShoppingCardScreen />);
    expect(screen.getByRole('heading', { name: 'سبد خرید' })).toBeTruthy();
    expect(await screen.findByText('آزمون ریاضی')).toBeTruthy();
    expect(screen.getByText('بسته کنکور')).toBeTruthy();
    const totals = screen.getAllByTestId('cart-total').map((row) => row.textContent);
    expect(totals).toEqual([
      'مبلغ کل سفارش :20,000 تومان',
      'مبلغ پرداخت شده از اعتبار :0',
      '10% :2,000 تومان',
      'مبلغ قابل پرداخت :22,000 تومان',
    ]);
    expect(screen.getByRole('button', { name: 'پرداخت مبلغ 22,000 تومان' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'حذف' })).toHaveLength(2);
  });

  it('asks before paying; "انصراف" pays nothing', async () => {
    const user = userEvent.setup();
    render(<ShoppingCardScreen />);
    await user.click(await screen.findByRole('button', { name: 'پرداخت مبلغ 22,000 تومان' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('آیا برای پرداخت  اطمینان دارید؟', { normalizer: (t) => t })).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(repository.pay).not.toHaveBeenCalled();
  });

  it('asks before taking a line out, then shows the invoice without it', async () => {
    const user = userEvent.setup();
    render(<ShoppingCardScreen />);
    await user.click((await screen.findAllByRole('button', { name: 'حذف' }))[1]);
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('آیا برای حذف این آیتم اطمینان دارید؟')).toBeTruthy();
    repository.GetInvoice.mockResolvedValue({ ...twoLines, items: [twoLines.items[0]] });
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
    await vi.waitFor(() => expect(screen.queryByText('بسته کنکور')).toBeNull());
    expect(repository.remove).toHaveBeenCalledWith(toId(31), 2);
    expect(screen.getByText('آزمون ریاضی')).toBeTruthy();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks for a voucher code before applying one', async () => {
    const user = userEvent.setup();
    render(<ShoppingCardScreen />);
    await user.click(await screen.findByRole('button', { name: 'ثبت کد تخفیف' }));
    expect(snackQueue.value.map((s) => [s.title, s.message])).toEqual([['خطا', 'کد تخفیف را وارد کنید']]);
    expect(repository.GetInvoice).toHaveBeenCalledTimes(1);
  });

  it('says so when the cart is known to be empty', async () => {
    globalCartItemsCount.value = 0;
    cartItemsCountKnown.value = true;
    render(<ShoppingCardScreen />);
    expect(await screen.findByText('سبد خرید خالی است!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خرید' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /پرداخت/ })).toBeNull();
    expect(repository.GetInvoice).not.toHaveBeenCalled();
  });
});
