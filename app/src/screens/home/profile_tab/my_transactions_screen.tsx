/*
 * Shows a page of payment cards, or a spinner, an outage notice or an empty message in their
 * place. The controller's three observables (rows, loading, failure) decide which one, and the
 * order of the checks matters because several can hold at once. Each transaction is turned into
 * display text by transactionCardView before its card is drawn.
 */
import { IonContent, IonPage } from '@ionic/react';
import { TransactionController, TransactionControllerToken } from '../../../controllers/home/transaction_controller';
import { useController, useObservable } from '../../../core/hooks';
import type { TransactionEntity } from '../../../data/model/transaction_entity';
import { BackAppBar } from '../../../widgets/ui_elements/back_app_bar';
import { EmptyDataWidget } from '../../../widgets/ui_elements/empty_data_widget';
import { LargeSpinner } from '../../../widgets/ui_elements/large_spinner';
import { ListOutage } from '../../connection/list_outage';
import { transactionCardView } from './transaction_card_view';
import './my_transactions.css';

export const NO_TRANSACTIONS_TEXT = 'هیچ تراکنشی وجود ندارد';

/** One payment: its title, a divider, then its rows; the status green or red. */
export function TransactionCardWidget({ transaction }: { transaction: TransactionEntity }) {
  const view = transactionCardView(transaction);
  // The status row is recognised by position, not by label: with eight rows, index 7 gets the
  // green or red class and the test id. A row added after it in transactionCardView would take
  // over both. Labels are also the React keys, so they must differ within a card.
  const last = view.rows.length - 1;
  return (
    <article className="tr-card" data-testid="transaction-card">
      <h3 className="tr-heading">{view.heading}</h3>
      <hr className="tr-divider" />
      {view.rows.map(([label, value], i) => (
        <div key={label} className="tr-row">
          <span className="tr-label">{label}</span>
          <span
            className={i === last ? (view.succeeded ? 'tr-value tr-ok' : 'tr-value tr-fail') : 'tr-value'}
            data-testid={i === last ? 'transaction-status' : undefined}
          >
            {value}
          </span>
        </div>
      ))}
    </article>
  );
}

function TransactionsBody() {
  const controller = useController(TransactionControllerToken, () => new TransactionController());
  const isLoading = useObservable(controller.isLoading);
  const transactions = useObservable(controller.transactions);
  const failure = useObservable(controller.loadFailure);

  // Checked first, so rows already held stay on screen during a reload or after a failed one. The
  // index in the key keeps cards distinct when factorId is null or repeated, as in x-0 and x-1.
  if (transactions.length > 0) {
    return (
      // A list without controls: it takes the focus itself, so the keyboard can scroll it.
      <div className="tr-cards" data-testid="transaction-list" tabIndex={0}>
        {transactions.map((t, i) => (
          <TransactionCardWidget key={`${t.factorId ?? 'x'}-${i}`} transaction={t} />
        ))}
      </div>
    );
  }
  // Comes before the failure check, so a retry shows the spinner even if the earlier failure is
  // still set.
  if (isLoading) {
    return <LargeSpinner testId="transactions-loading" />;
  }
  // A list that could not be fetched is not known to be empty.
  if (failure) {
    return (
      <ListOutage failure={failure} retry={() => void controller.getTransactions()} testId="transactions-outage" />
    );
  }
  // Reached only with no rows, no load running and no failure. Its retry calls the same
  // getTransactions as the outage notice.
  return (
    <div data-testid="transactions-empty">
      <EmptyDataWidget message={NO_TRANSACTIONS_TEXT} retry={() => void controller.getTransactions()} />
    </div>
  );
}

/** The signed-in user's payments. */
export function MyTransactionsScreen() {
  return (
    <IonPage data-testid="transactions-screen">
      <BackAppBar title="تراکنش های من" />
      <IonContent>
        <TransactionsBody />
      </IonContent>
    </IonPage>
  );
}
