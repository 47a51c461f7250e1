/*
 * Shows the count it is given on a button that leads to the cart route; it keeps no state, so the
 * badge changes only when the parent renders it again with a new count.
 */
import { IonIcon } from '@ionic/react';
import { cart } from 'ionicons/icons';
import { push } from '../../core/navigation';
import './exam_card.css';

export interface CartIconWidgetProps {
  color: string;
  count: number;
}

/** The cart icon with its item count badge (none at 0); opens the shopping cart. */
export function CartIconWidget({ color, count }: CartIconWidgetProps) {
  return (
    <button
      type="button"
      className="tz-cart-icon tz-press"
      aria-label="سبد خرید"
      data-testid="cart-icon"
      onClick={() => void push('/shopping_card')}
    >
      <IonIcon icon={cart} style={{ color }} aria-hidden="true" />
      {count > 0 && (
        <span className="tz-cart-badge" data-testid="cart-badge">
          {count}
        </span>
      )}
    </button>
  );
}
