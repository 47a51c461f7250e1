import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { getClipboard } from '../../platform/clipboard';
import '../widgets.css';

/** A light box (at least `width` wide, wider rather than cut) with a copy icon and the text; a tap puts exactly the text on the clipboard, silently. */
export function CopyButton({ text, width = 190, testId }: { text: string; width?: number; testId?: string }) {
  return (
    <button
      type="button"
      className="tz-copy tz-press"
      style={{ minWidth: width }}
      onClick={() =>
        void getClipboard()
          .writeText(text)
          .catch(() => undefined)
      }
      data-testid={testId}
    >
      <IonIcon icon={copyOutline} aria-hidden="true" />
      <bdi>{text}</bdi>
    </button>
  );
}
