// The signed-in user's facts, payment transactions and push-messaging token.
import { requireUser, type ApiRequest, type ApiRoute } from '../context';
import { real } from '../json';
import { isoDate, persianDate, persianTime } from '../time';
import { cartItemCount } from './cart';
import type { Id } from '../ids';

/**
 * Serves three routes about the caller: profile facts, payment history and the storing of a push
 * token. Each handler takes the user from requireUser and binds that user's id into its SQL, so no
 * route accepts a user id from the request. The token stored by upsertFcmToken is what getUserInfo
 * later returns, with updated_at deciding which one wins. userRoutes binds the handlers to their
 * paths.
 */
async function getUserInfo(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  req.body.done();
  // A user without a grade skips the query. That case and a grade id with no matching row both end
  // as gradeTitle null.
  const grade =
    user.grade_id === null
      ? undefined
      : await s.db.get<{ title: string }>('SELECT title FROM grades WHERE id = ?', user.grade_id);
  // Rows are unique per user and token, so one user can hold several; the most recently refreshed
  // one is returned.
  const fcm = await s.db.get<{ token: string }>(
    'SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY updated_at DESC LIMIT 1',
    user.id,
  );
  return {
    id: user.id,
    userName: user.user_name,
    name: user.name,
    family: user.family,
    mobile: user.mobile,
    gradeId: user.grade_id,
    code: user.student_code,
    gradeTitle: grade?.title ?? null,
    cartItemCount: await cartItemCount(s, user),
    fcmToken: fcm?.token ?? null,
  };
}

interface TransactionRow {
  invoice_id: Id;
  created_at: number;
  ref_id: string | null;
  tran_type: string;
  authority: string | null;
  is_successful: number;
  status_id: number;
  total_price: number;
  total_discount: number;
  paid_by_credit: number;
  payable_price: number;
  type: number;
}

async function getUserTransactions(req: ApiRequest): Promise<unknown> {
  const user = requireUser(req);
  // Sorting by id as well keeps the order stable when two transactions share the same created_at.
  const rows = await req.services.db.all<TransactionRow>(
    'SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    user.id,
  );
  return rows.map((t) => ({
    factorId: t.invoice_id,
    date: isoDate(t.created_at),
    refId: t.ref_id,
    tranType: t.tran_type,
    paidByCredit: real(t.paid_by_credit),
    payablePrice: real(t.payable_price),
    authority: t.authority,
    isSuccesfull: t.is_successful === 1,
    statusId: t.status_id,
    totalPrice: real(t.total_price),
    totalDiscount: t.total_discount,
    type: t.type,
    payDate: persianDate(t.created_at),
    payTime: persianTime(t.created_at),
  }));
}

async function upsertFcmToken(req: ApiRequest): Promise<unknown> {
  const s = req.services;
  const user = requireUser(req);
  const token = req.body.required('fcmToken', 'توکن پیام رسان الزامی است', 4096);
  const agent = req.body.text('agent', { default: '', maxLength: 1000 });
  const appId = req.body.text('appId', { default: '', maxLength: 200 });
  req.body.done();
  // Delete and insert succeed or fail together, so a failed insert does not leave the token taken
  // from its former user with no new owner. Signing in again with the same token refreshes the
  // existing row instead of adding one.
  await s.db.transaction(async () => {
    // A device's token belongs to whoever signed in on it last: pushes must not reach the previous user.
    await s.db.run('DELETE FROM fcm_tokens WHERE token = ? AND user_id <> ?', token, user.id);
    await s.db.run(
      `INSERT INTO fcm_tokens (user_id, token, agent, app_id, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id, token) DO UPDATE SET agent = excluded.agent, app_id = excluded.app_id, updated_at = excluded.updated_at`,
      user.id,
      token,
      agent,
      appId,
      s.now(),
    );
  });
  return true;
}

export const userRoutes: ApiRoute[] = [
  { path: 'user/getUserInfo', auth: true, handler: getUserInfo },
  { path: 'user/GetUserTransactions', auth: true, handler: getUserTransactions },
  { path: 'user/UpsertFCMToken', auth: true, handler: upsertFcmToken },
];
