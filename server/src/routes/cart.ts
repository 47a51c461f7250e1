// The cart, the invoice (voucher, tax, credit), payment through the service's own payment
// page, and settling the invoice into registrations and a transaction.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { randomToken } from '../auth';
import {
  ITEM_EXAM,
  ITEM_PACKAGE,
  examOffered,
  examOwnership,
  findExam,
  findPackage,
  isExpired,
  packageExpired,
  packageOwnership,
  register,
  type ExamRow,
  type PackageRow,
} from '../catalog';
import { Answer, requireUser, type ApiRequest, type ApiRoute, type Services, type UserRow } from '../context';
import { escapeXml } from '../drawings';
import { refusal } from '../envelope';
import { parseStoredJson, real, toJson } from '../json';
import type { Id } from '../ids';

/**
 * Share of the discounted total that priceInvoice adds as tax. The payment page spells the rate as
 * fixed text in its tax row, so a change here needs the same change there. Invoices already stored
 * keep the tax they were written with.
 */
const TAX_RATE = 0.1;

/**
 * The id is that of the cart_items row, while itemId points at the exam or package. Since both
 * kinds share the itemId field, it means something only together with typeId.
 */
interface CartLine {
  id: Id;
  itemId: Id;
  typeId: number;
  title: string;
  price: number;
}

/**
 * The amounts hang together as payable = total - voucherPrice + tax - paidByCredit. Without an
 * applied voucher, voucherId is 0 and voucherCode is null.
 */
interface Invoice {
  lines: CartLine[];
  total: number;
  voucherId: number;
  voucherCode: string | null;
  voucherPrice: number;
  tax: number;
  paidByCredit: number;
  payable: number;
  /** Why the typed voucher was not applied, if it was not. */
  voucherProblem?: string;
}

const TYPE_TEXT: Record<number, string> = { [ITEM_EXAM]: 'تک آزمون', [ITEM_PACKAGE]: 'بسته آزمون' };

/**
 * Shared by add and remove, so both accept the same two item types.
 */
function readItem(req: ApiRequest): { itemId: Id; type: number } {
  const itemId = req.body.id('itemId');
  const type = req.body.int('type');
  // The message is added only if reading the field left no error on it, so a missing or malformed
  // type is not reported twice.
  if (type !== ITEM_EXAM && type !== ITEM_PACKAGE && !req.body.errors.type)
    req.body.add('type', 'نوع مورد باید ۱ (آزمون) یا ۲ (بسته) باشد');
  req.body.done();
  return { itemId, type };
}

/** The cart's lines that can still be bought; lines bought meanwhile or expired are dropped. */
async function cartLines(s: Services, user: UserRow): Promise<CartLine[]> {
  // The fixed order by adding time, then id, keeps the invoice lines in the same sequence from one
  // request to the next.
  const rows = await s.db.all<{
    id: Id;
    item_type: number;
    item_id: Id;
  }>('SELECT id, item_type, item_id FROM cart_items WHERE user_id = ? ORDER BY added_at, id', user.id);
  const lines: CartLine[] = [];
  for (const row of rows) {
    const item = await sellable(s, user, row.item_type, row.item_id);
    // Reading the cart also cleans it: a line that sellable turns down is deleted here. Pricing an
    // invoice and counting the badge therefore write to the database too. The title and price come
    // from the exam or package itself, so a price change shows up in the cart at once.
    if (item)
      lines.push({ id: row.id, itemId: row.item_id, typeId: row.item_type, title: item.title, price: item.price });
    else await s.db.run('DELETE FROM cart_items WHERE id = ?', row.id);
  }
  return lines;
}

/**
 * Applies the same tests as add, but answers undefined where add refuses with a message, because
 * here the item is already in the cart. A new sale rule has to go into both, or add would accept
 * lines that the next cart reading deletes.
 */
async function sellable(
  s: Services,
  user: UserRow,
  type: number,
  itemId: Id,
): Promise<{ title: string; price: number } | undefined> {
  if (type === ITEM_EXAM) {
    const exam = await s.db.get<ExamRow>(
      'SELECT * FROM exams WHERE id = ? AND company_id = ?',
      itemId,
      user.company_id,
    );
    // A price of 0 or less counts as not sellable: free exams are registered without the cart. The
    // company filter in the query makes an exam of another tenant look missing.
    if (!exam || !examOffered(exam) || exam.price <= 0 || isExpired(s, exam)) return undefined;
    // An exam drops out once it is paid for, whereas a package below drops out as soon as it is
    // registered.
    return (await examOwnership(s, user.id, exam.id)).isPaid ? undefined : exam;
  }
  const p = await s.db.get<PackageRow>(
    'SELECT * FROM packages WHERE id = ? AND company_id = ?',
    itemId,
    user.company_id,
  );
  if (!p || p.for_sale !== 1 || p.price <= 0 || (await packageExpired(s, p.id))) return undefined;
  return (await packageOwnership(s, user.id, p.id)).isRegister ? undefined : p;
}

/**
 * Works in a fixed order: total, voucher, tax on what is left, then credit. With a total of
 * 200000, a 20 percent voucher capped at 30000 and a credit of 50000, the voucher takes 30000, tax
 * is 17000, 187000 is due, credit covers 50000 and 137000 stays payable.
 */
async function priceInvoice(s: Services, user: UserRow, voucherCode: string): Promise<Invoice> {
  const lines = await cartLines(s, user);
  const total = lines.reduce((sum, l) => sum + l.price, 0);
  let voucherId = 0;
  let voucherPrice = 0;
  let voucherProblem: string | undefined;
  // The typed code is trimmed and upper-cased before the lookup, so " abc10 " is searched as
  // "ABC10". A blank code means no voucher and is not a problem.
  const code = voucherCode.trim().toUpperCase();
  if (code !== '') {
    const v = await s.db.get<{ id: number; percent: number; max_amount: number }>(
      'SELECT id, percent, max_amount FROM vouchers WHERE company_id = ? AND code = ? AND is_active = 1',
      user.company_id,
      code,
    );
    // An unknown or inactive code does not stop the pricing. The invoice comes out at full price
    // with voucherProblem set, and the caller decides: getInvoice shows it beside the invoice, pay
    // refuses.
    if (v) {
      voucherId = v.id;
      // Whatever the row says, a voucher takes at most the total off and never adds to it.
      voucherPrice = Math.max(0, Math.min(Math.round((total * v.percent) / 100), v.max_amount, total));
    } else {
      voucherProblem = 'کد تخفیف وارد شده معتبر نیست';
    }
  }
  const tax = Math.round((total - voucherPrice) * TAX_RATE);
  const due = total - voucherPrice + tax;
  // A negative credit counts as 0, so it cannot raise the payable amount, and credit is used up to
  // the amount due and no further. Nothing is deducted yet; settle does that.
  const paidByCredit = Math.min(Math.max(user.credit, 0), due);
  return {
    lines,
    total,
    voucherId,
    voucherCode: voucherId ? code : null,
    voucherPrice,
    tax,
    paidByCredit,
    payable: due - paidByCredit,
    voucherProblem,
  };
}

/**
 * Runs the sale tests one by one so that the user gets the exact reason for a refusal, then
 * inserts the line. The price is not stored in the cart; cartLines reads it afresh.
 */
async function add(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const { itemId, type } = readItem(req);
  const what = type === ITEM_EXAM ? 'آزمون' : 'بسته آزمون';
  if (type === ITEM_EXAM) {
    const exam = await findExam(s, user, itemId);
    // The rule of the free registration: what is not on sale (nor offered by its link) is not sold.
    if (!examOffered(exam)) throw refusal('خرید این آزمون امکان پذیر نیست');
    if (exam.price <= 0) throw refusal('این آزمون رایگان است؛ از دکمه ثبت نام رایگان استفاده کنید');
    if (isExpired(s, exam)) throw refusal('زمان آزمون به پایان رسیده است');
    if ((await examOwnership(s, user.id, exam.id)).isPaid) throw refusal('شما قبلا این آزمون را خریداری کرده اید');
  } else {
    const p = await findPackage(s, user, itemId);
    if (p.for_sale !== 1) throw refusal('خرید این بسته امکان پذیر نیست');
    if (p.price <= 0) throw refusal('این بسته رایگان است؛ از دکمه ثبت نام رایگان استفاده کنید');
    if (await packageExpired(s, p.id)) throw refusal('زمان این بسته به پایان رسیده است');
    if ((await packageOwnership(s, user.id, p.id)).isRegister) throw refusal('شما قبلا این بسته را خریداری کرده اید');
  }
  // A function rather than a value, so the lookup runs at the point where the insert is decided.
  const present = () =>
    s.db.get('SELECT 1 FROM cart_items WHERE user_id = ? AND item_type = ? AND item_id = ?', user.id, type, itemId);
  // Looked up first, so a line already there takes no id (PostgreSQL spends one on every insert tried).
  const inserted =
    !(await present()) &&
    (await s.db.run(
      'INSERT INTO cart_items (user_id, item_type, item_id, added_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      user.id,
      type,
      itemId,
      s.now(),
    ));
  // The value is false when the lookup found the line, and 0 when another request inserted it
  // between lookup and insert and the conflict clause skipped this one. Both end in the same
  // refusal.
  if (!inserted) throw refusal(`این ${what} در سبد خرید شما وجود دارد`);
  return new Answer(null, [`${what} به سبد خرید اضافه شد`]);
}

async function remove(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const { itemId, type } = readItem(req);
  const what = type === ITEM_EXAM ? 'آزمون' : 'بسته آزمون';
  const removed = await s.db.run(
    'DELETE FROM cart_items WHERE user_id = ? AND item_type = ? AND item_id = ?',
    user.id,
    type,
    itemId,
  );
  // The count of deleted rows tells whether the line was there, so no lookup is needed first.
  if (removed === 0) throw refusal(`این ${what} در سبد خرید شما نیست`);
  return new Answer(null, [`${what} از سبد خرید حذف شد`]);
}

/** Lines that can still be bought; the badge and the profile both count these. */
export async function cartItemCount(s: Services, user: UserRow): Promise<number> {
  return (await cartLines(s, user)).length;
}

async function getCartItemCount(req: ApiRequest): Promise<unknown> {
  return await cartItemCount(req.services, requireUser(req));
}

/**
 * The id sent is the user's own, as a cart has no row of its own. The voucher's amount goes out
 * under two names, discountAmount and voucherPrice, which must stay equal.
 */
function cartEntity(user: UserRow, inv: Invoice): Record<string, unknown> {
  return {
    id: user.id,
    totalPrice: real(inv.total),
    paidByCredit: real(inv.paidByCredit),
    discountAmount: real(inv.voucherPrice),
    tax: real(inv.tax),
    payablePrice: real(inv.payable),
    voucherPrice: real(inv.voucherPrice),
    voucherCode: inv.voucherCode,
    voucherId: inv.voucherId,
    items: inv.lines.map((l) => ({
      title: l.title,
      id: l.id,
      itemId: l.itemId,
      price: real(l.price),
      typeId: l.typeId,
      typeText: TYPE_TEXT[l.typeId],
    })),
  };
}

/** The invoice of the cart for the voucher the request names. */
async function pricedCart(req: ApiRequest): Promise<{ s: Services; user: UserRow; inv: Invoice }> {
  const s = req.services;
  const user = requireUser(req);
  const voucherCode = req.body.text('voucherCode', { default: '', maxLength: 50 });
  req.body.done();
  return { s, user, inv: await priceInvoice(s, user, voucherCode) };
}

/** An empty cart answers an invoice of no lines, which the app shows as its empty cart, not as a refusal. */
async function getInvoice(req: ApiRequest): Promise<unknown> {
  const { user, inv } = await pricedCart(req);
  // The client shows these lines as errors, so only a voucher problem is reported here.
  return new Answer({ data: cartEntity(user, inv) }, inv.voucherProblem ? [inv.voucherProblem] : []);
}

/**
 * The items column holds the bought lines as JSON. The status starts as pending and moves once, to
 * paid, cancelled or superseded; settled_at is filled by settle.
 */
interface InvoiceRow {
  id: Id;
  user_id: Id;
  authority: string;
  items: string;
  total_price: number;
  voucher_id: number;
  voucher_price: number;
  tax: number;
  paid_by_credit: number;
  payable_price: number;
  status: string;
  created_at: number;
  settled_at: number | null;
}

/**
 * Prices the cart again instead of relying on an earlier GetInvoice, so the stored amounts match
 * the cart at this moment. A voucher problem refuses the payment, since the user would otherwise
 * be charged more than expected.
 */
async function pay(req: ApiRequest): Promise<unknown> {
  const { s, user, inv } = await pricedCart(req);
  if (inv.lines.length === 0) throw refusal('سبد خرید شما خالی است');
  if (inv.voucherProblem) throw refusal(inv.voucherProblem);
  const authority = randomToken(18);
  // Retiring the old pending invoice and inserting the new one happen in one transaction, so a
  // failed insert does not leave the user with the old one already superseded.
  const invoiceId = await s.db.transaction(async () => {
    // Only the newest invoice of a cart can be paid.
    await s.db.run("UPDATE invoices SET status = 'superseded' WHERE user_id = ? AND status = 'pending'", user.id);
    // The lines are stored as a copy of type, id, title and price. Settling registers from this
    // copy, so items put in the cart afterwards are neither paid for nor removed by this invoice.
    const row = await s.db.get<{ id: Id }>(
      `INSERT INTO invoices (user_id, authority, items, total_price, voucher_id, voucher_price, tax, paid_by_credit, payable_price, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?) RETURNING id`,
      user.id,
      authority,
      toJson(inv.lines.map((l) => ({ type: l.typeId, id: l.itemId, title: l.title, price: l.price }))),
      inv.total,
      inv.voucherId,
      inv.voucherPrice,
      inv.tax,
      inv.paidByCredit,
      inv.payable,
      s.now(),
    );
    return row!.id;
  });
  // When voucher and credit cover the whole sum there is nothing to pay on the page, so the
  // invoice is settled right here. This runs after the transaction above has ended, because settle
  // opens its own and must find the stored invoice.
  if (inv.payable <= 0) {
    const outcome = await settle(s, authority, true);
    if (!outcome.ok) throw refusal(outcome.message);
    return new Answer({ factorId: invoiceId, payLink: '', isPaid: true }, ['صورت حساب با موفقیت پرداخت شد']);
  }
  // The cart and the credit are still untouched at this point; they change when the payment page
  // confirms.
  return { factorId: invoiceId, payLink: s.urls.abs(`/pay/${authority}`), isPaid: false };
}

/**
 * An empty list would give the exam text, as every() is true for no elements; pay refuses an empty
 * cart before an invoice is stored.
 */
function tranType(items: { type: number }[]): string {
  if (items.every((i) => i.type === ITEM_EXAM)) return 'خرید آزمون';
  if (items.every((i) => i.type === ITEM_PACKAGE)) return 'خرید بسته آزمون';
  return 'خرید آزمون و بسته';
}

async function findInvoice(s: Services, authority: string): Promise<InvoiceRow | undefined> {
  return await s.db.get<InvoiceRow>('SELECT * FROM invoices WHERE authority = ?', authority);
}

/** Settles a pending invoice once: paid registers the items and spends the credit; cancelled changes nothing else. */
export async function settle(s: Services, authority: string, paid: boolean): Promise<{ ok: boolean; message: string }> {
  // Lookup, status check and the writes share one transaction, so registrations, credit and status
  // change together or not at all.
  return s.db.transaction(async () => {
    const inv = await findInvoice(s, authority);
    // This check is what makes settling happen once. A second confirm, a cancel after payment, or
    // a superseded invoice stops here and writes nothing.
    if (!inv || inv.status !== 'pending') return { ok: false, message: 'این صورت حساب قبلا تعیین وضعیت شده است' };
    const items = parseStoredJson(inv.items) as { type: number; id: Id; title: string; price: number }[];
    const user = (await s.db.get<{ credit: number }>('SELECT credit FROM users WHERE id = ?', inv.user_id))!;
    // The credit is compared again because it may have been spent since the invoice was priced. If
    // it no longer covers paid_by_credit, a confirmed payment ends as cancelled.
    const success = paid && user.credit >= inv.paid_by_credit;
    // The upper bound is exclusive, so the reference always has nine digits. A failed settlement
    // gets none.
    const refId = success ? String(crypto.randomInt(100_000_000, 1_000_000_000)) : null;
    await s.db.run(
      'UPDATE invoices SET status = ?, settled_at = ? WHERE id = ?',
      success ? 'paid' : 'cancelled',
      s.now(),
      inv.id,
    );
    // Failed and cancelled settlements are recorded as well, with is_successful 0, status_id 2 and
    // no credit spent, so the history shows the attempt.
    await s.db.run(
      `INSERT INTO transactions (user_id, invoice_id, created_at, ref_id, tran_type, authority, is_successful, status_id, total_price, total_discount, paid_by_credit, payable_price, type)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      inv.user_id,
      inv.id,
      s.now(),
      refId,
      tranType(items),
      inv.authority,
      success ? 1 : 0,
      success ? 1 : 2,
      inv.total_price,
      Math.round(inv.voucher_price),
      success ? inv.paid_by_credit : 0,
      inv.payable_price,
    );
    // The failure is returned, not thrown, so that the cancelled status and the transaction row
    // written above are kept.
    if (!success) return { ok: false, message: paid ? 'اعتبار حساب شما کافی نیست' : 'پرداخت لغو شد' };
    // Subtracts in the database by the amount frozen in the invoice, not by one worked out again
    // from the present credit.
    await s.db.run('UPDATE users SET credit = credit - ? WHERE id = ?', inv.paid_by_credit, inv.user_id);
    for (const item of items) {
      // The last argument marks the registration as paid; startExam passes false there for a free
      // exam. The matching cart line is deleted right after, and other lines stay in the cart.
      await register(s, inv.user_id, item.type, item.id, true);
      await s.db.run(
        'DELETE FROM cart_items WHERE user_id = ? AND item_type = ? AND item_id = ?',
        inv.user_id,
        item.type,
        item.id,
      );
    }
    return { ok: true, message: `پرداخت با موفقیت انجام شد. کد پیگیری: ${refId}` };
  });
}

export const cartRoutes: ApiRoute[] = [
  { path: 'cart/add', auth: true, handler: add },
  { path: 'cart/remove', auth: true, handler: remove },
  { path: 'cart/GetInvoice', auth: true, handler: getInvoice },
  { path: 'cart/pay', auth: true, handler: pay },
  { path: 'cart/GetCartItemCount', auth: true, handler: getCartItemCount },
];

/**
 * Drops any fraction toward zero and groups the digits, so 1234567.8 is shown as 1,234,567.
 */
const money = (n: number): string => `${Math.trunc(n).toLocaleString('en-US')} تومان`;

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape each
 * piece of text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title><style>
body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f5f5f5;margin:0;padding:24px;color:#1f2937}
main{max-width:480px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px #0001}
h1{font-size:20px;margin:0 0 16px}table{width:100%;border-collapse:collapse;margin:12px 0}
td{padding:8px 4px;border-bottom:1px solid #eee}td:last-child{text-align:left;direction:ltr}
.row{display:flex;gap:12px;margin-top:20px}button{flex:1;font:inherit;padding:12px;border:0;border-radius:10px;color:#fff;cursor:pointer}
.pay{background:#15803d}.cancel{background:#b91c1c}.ok{color:#15803d}.fail{color:#b91c1c}
.back{display:block;margin-top:20px;padding:12px;border-radius:10px;background:#4338ca;color:#fff;text-align:center;text-decoration:none}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Checked before the database is asked, so a path part of another shape gets the 404 page without
 * a query.
 */
const AUTHORITY = /^[A-Za-z0-9_-]{16,64}$/;

/** The app's own cart screen, where the student sees what the payment settled. */
const backToApp = (s: Services): string =>
  `<a class="back" href="${escapeXml(s.urls.abs('/shopping_card'))}">بازگشت به برنامه</a>`;

/**
 * The no-store header keeps the browser from showing an old copy of the page, for example one that
 * still has the pay buttons after the invoice was settled.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(page(title, body));
}

/** The payment page the client opens in the browser: pay or cancel, nothing to type. */
export function registerPaymentPage(app: FastifyInstance, s: Services): void {
  // The page's forms post url-encoded bodies; they carry nothing the service reads.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, undefined),
  );

  type Req = FastifyRequest<{ Params: { authority: string } }>;
  // Gives undefined both for a malformed authority and for an unknown one, and the routes answer
  // the two alike.
  const invoiceOf = (request: Req) =>
    AUTHORITY.test(request.params.authority) ? findInvoice(s, request.params.authority) : undefined;

  app.get('/pay/:authority', async (request: Req, reply) => {
    const inv = await invoiceOf(request);
    if (!inv) return sendPage(reply, 404, 'درگاه پرداخت', '<h1>صورت حساب یافت نشد</h1>');
    const items = parseStoredJson(inv.items) as { title: string; price: number }[];
    // Built from the amounts stored in the invoice, not from the present cart. The voucher and
    // credit rows become empty strings when their amount is 0, while tax and payable are always
    // listed.
    const rows = [
      ...items.map((i) => `<tr><td>${escapeXml(i.title)}</td><td>${money(i.price)}</td></tr>`),
      inv.voucher_price > 0 ? `<tr><td>تخفیف</td><td>${money(inv.voucher_price)}</td></tr>` : '',
      `<tr><td>مالیات (۱۰٪)</td><td>${money(inv.tax)}</td></tr>`,
      inv.paid_by_credit > 0 ? `<tr><td>پرداخت از اعتبار</td><td>${money(inv.paid_by_credit)}</td></tr>` : '',
      `<tr><td><b>مبلغ قابل پرداخت</b></td><td><b>${money(inv.payable_price)}</b></td></tr>`,
    ].join('');
    const action = `/pay/${encodeURIComponent(inv.authority)}`;
    // The buttons appear for a pending invoice alone, and each sends the one form to its own path
    // through formaction. A superseded invoice falls into the last case and reads as cancelled.
    const state =
      inv.status === 'pending'
        ? `<form method="post" class="row"><button class="pay" formaction="${action}/confirm">پرداخت</button><button class="cancel" formaction="${action}/cancel">انصراف</button></form>`
        : inv.status === 'paid'
          ? `<p class="ok">این صورت حساب پرداخت شده است. به برنامه بازگردید.</p>${backToApp(s)}`
          : `<p class="fail">این صورت حساب لغو شده است. به برنامه بازگردید.</p>${backToApp(s)}`;
    return sendPage(
      reply,
      200,
      'درگاه پرداخت',
      `<h1>درگاه پرداخت آزمایشی</h1><p>شماره صورت حساب: ${inv.id}</p><table>${rows}</table>${state}`,
    );
  });

  // Builds the handler for both outcomes, which differ just in the flag handed to settle. A
  // refused settlement still answers 200, with the reason as a heading; posting again after a
  // settlement shows that it was already decided.
  const settleRoute = (paid: boolean) => async (request: Req, reply: FastifyReply) => {
    const inv = await invoiceOf(request);
    if (!inv) return sendPage(reply, 404, 'درگاه پرداخت', '<h1>صورت حساب یافت نشد</h1>');
    const outcome = await settle(s, inv.authority, paid);
    const cls = outcome.ok ? 'ok' : 'fail';
    return sendPage(
      reply,
      200,
      'نتیجه پرداخت',
      `<h1 class="${cls}">${escapeXml(outcome.message)}</h1><p>اکنون می‌توانید به برنامه بازگردید.</p>${backToApp(s)}`,
    );
  };
  app.post('/pay/:authority/confirm', settleRoute(true));
  app.post('/pay/:authority/cancel', settleRoute(false));
}
