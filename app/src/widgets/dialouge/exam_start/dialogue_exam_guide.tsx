import { IonIcon } from '@ionic/react';
import { HeldModal } from '../held_modal';
import { imageOutline, refreshOutline } from 'ionicons/icons';
import '../../widgets.css';
import './exam_start.css';

export interface SubjectListProps {
  text: string;
  /**
   * The icon data imported from ionicons, passed straight to IonIcon, not an icon's name.
   */
  icon: string;
}

/** One guide row: an icon and its text. */
export function SubjectList({ text, icon }: SubjectListProps) {
  return (
    <div className="tz-guide-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** A bookmark drawn as Ionicons draws its own (512 units, a 32-unit stroke), with `mark` inside it. */
function bookmarkIcon(mark: string): string {
  const body = 'M344 56H168a40 40 0 0 0-40 40v360l128-112 128 112V96a40 40 0 0 0-40-40z';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">` +
    `<path d="${body} ${mark}" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="32px"/></svg>`;
  return `data:image/svg+xml;utf8,${svg}`;
}

/** "bookmark add" and "bookmark remove": a bookmark with a plus, and with a minus. */
const BOOKMARK_ADD = bookmarkIcon('M256 140v120M196 200h120');
const BOOKMARK_REMOVE = bookmarkIcon('M196 200h120');

const GUIDE_ROWS: readonly SubjectListProps[] = [
  { icon: imageOutline, text: ':  تغییر حالت نمایش بین متن و عکس' },
  { icon: refreshOutline, text: ':  بارگذاری مجدد سوال' },
  { icon: BOOKMARK_ADD, text: ':  حذف و اضافه به نشانه های آبی' },
  { icon: BOOKMARK_REMOVE, text: ':  حذف و اضافه به نشانه های نارنجی' },
];

export interface DialogueExamGuideProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The help of the exam panel and the answer review. */
export function DialogueExamGuide({ isOpen, onClose }: DialogueExamGuideProps) {
  return (
    <HeldModal isOpen={isOpen} onDidDismiss={onClose} className="tz-dialog tz-guide-dialog" mode="md">
      <div className="tz-dialog-body" role="dialog" data-testid="exam-guide">
        <div className="tz-guide-heading">راهنمای پنل آزمون</div>
        {GUIDE_ROWS.map((row) => (
          <SubjectList key={row.text} {...row} />
        ))}
        <div className="tz-dialog-actions">
          <button type="button" className="tz-btn tz-orange" onClick={onClose} data-testid="exam-guide-close">
            بستن
          </button>
        </div>
      </div>
    </HeldModal>
  );
}
