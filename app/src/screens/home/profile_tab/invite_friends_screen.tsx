/*
 * Shows a static invitation page with a picture, a counter and a copy button for the identifier
 * from MakerInfo.
 */
import { IonContent, IonPage } from '@ionic/react';
import { MakerInfo } from '../../../maker_info';
import { CopyButton } from '../../../widgets/Button/copy_button';
import { BackAppBar } from '../../../widgets/ui_elements/back_app_bar';
import '../../../widgets/widgets.css';
import './info_screens.css';

/** Inviting friends: the counter (always 0 so far) and the identifier to hand on. */
export function InviteFriendsScreen() {
  // The texts with trailing spaces are written as string expressions because JSX trims plain text
  // at line ends. The slot value "fixed" places the button outside IonContent's scrolling area, so
  // it stays put while the page scrolls.
  return (
    <IonPage data-testid="invite-screen">
      <BackAppBar title="دعوت دوستان" />
      <IonContent>
        <div className="pi-screen">
          <img className="pi-picture" src="/assets/images/boy_friend.png" alt="" width={240} height={240} />
          <div className="pi-counter tz-keep-space" data-testid="invite-counter">
            {'دوستان دعوت شده  '}
            <span>{'0 '}</span>
          </div>
          <div className="pi-label tz-keep-space">{'تسورا آیدی '}</div>
          <CopyButton text={MakerInfo.identifier} testId="copy-identifier" />
        </div>
        {/* The invitation itself is not sent from here yet. */}
        <button slot="fixed" type="button" className="pi-fab" data-testid="invite-send">
          ارسال دعوتنامه
        </button>
      </IonContent>
    </IonPage>
  );
}
