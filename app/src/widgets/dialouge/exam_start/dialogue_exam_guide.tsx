/*
 * Draws a fixed help dialog: a heading, one row per entry of a constant list, and a close button.
 * The caller holds the open state, and both the button and the modal's own dismissal report to
 * onClose.
 */
import { IonIcon } from '@ionic/react';
import { HeldModal } from '../held_modal';
import { bookmarkOutline, bookmark, imageOutline, refreshOutline } from 'ionicons/icons';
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

/**
 * Drawn from top to bottom in this order. Each text also serves as the row's React key, so two
 * rows must not share the same text.
 */
const GUIDE_ROWS: readonly SubjectListProps[] = [
  { icon: imageOutline, text: ':  تغییر حالت نمایش بین متن و عکس' },
  { icon: refreshOutline, text: ':  بارگذاری مجدد سوال' },
  { icon: bookmark, text: ':  حذف و اضافه به نشانه های آبی' },
  { icon: bookmarkOutline, text: ':  حذف و اضافه به نشانه های نارنجی' },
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
