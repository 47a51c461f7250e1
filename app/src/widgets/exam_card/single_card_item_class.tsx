/*
 * Draws a static card for an online class in the same `CardFrame` as the exam cards, but with
 * neither controller nor view function behind it. Rows come from a module constant, and the button
 * component takes its look entirely from its props.
 */
import { IonIcon } from '@ionic/react';
import { clipboardOutline, logInOutline, videocamOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { NO_ID } from '../../common/json_reader';
import { CardFrame } from './card_parts';
import type { CardRow } from './exam_card_view';

export interface ButtonCartClassProps {
  label: string;
  icon: string;
  /**
   * Any CSS colour works, a `var(...)` as well as a hex value, because it is passed on as a custom
   * property for the style sheet to read.
   */
  color: string;
  /**
   * When left out, `onClick` is undefined and a press has no handler to run.
   */
  action?: () => void;
}

/** A small outlined button: label and icon in its colour, a border of the same colour. */
export function ButtonCartClass({ label, icon, color, action }: ButtonCartClassProps) {
  return (
    <button
      type="button"
      className="tz-btn tz-class-btn tz-press"
      style={{ '--tz-class-color': color } as CSSProperties}
      onClick={action}
    >
      <span>{label}</span>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Label and value pairs, kept outside the component so that each render passes the same array.
 */
const CLASS_ROWS: readonly CardRow[] = [
  ['کد کلاس :', '12334'],
  ['تعداد جلسات :', '2'],
  ['تعداد مدرس :', ' 3'],
  ['قیمت :', 'رایگان'],
];

/** The online class's fixed sample card; its buttons do nothing yet. */
export function SingleCardItemClass() {
  return (
    <CardFrame title="جلسه آنلاین" rows={CLASS_ROWS} testId="class-card" itemId={NO_ID}>
      <div className="tz-exam-card-actions tz-class-actions">
        <ButtonCartClass label="ورود" icon={logInOutline} color="var(--tz-green-strong)" />
        <ButtonCartClass label="ویدئو" icon={videocamOutline} color="#1565c0" />
        <ButtonCartClass label="تکالیف" icon={clipboardOutline} color="var(--tz-orange-strong)" />
      </div>
    </CardFrame>
  );
}
