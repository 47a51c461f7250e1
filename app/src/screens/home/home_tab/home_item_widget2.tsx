import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import './home_screen.css';

export interface HomeItemWidget2Props {
  text: string;
  icon: string;
  color: string;
  action: () => void;
}

/** A square tile of its colour with the icon in white and the text below; shrinks while pressed. */
export function HomeItemWidget2({ text, icon, color, action }: HomeItemWidget2Props) {
  return (
    <button type="button" className="hm-tile tz-press" onClick={action} data-testid="home-tile">
      <span className="hm-tile-square" style={{ '--hm-tile': color } as CSSProperties}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="hm-tile-text">{text}</span>
    </button>
  );
}
