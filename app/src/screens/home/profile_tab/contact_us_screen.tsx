/*
 * Draws a page with the app's icon and name, a web address, the version line and copy buttons for
 * one e-mail and two phone numbers. The contact texts are read from MakerInfo at render, while the
 * version comes through an observable, so a new version value redraws the page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useObservable } from '../../../core/hooks';
import { latestAppVersion } from '../../../data/repo/company_repository';
import { MakerInfo } from '../../../maker_info';
import { CopyButton } from '../../../widgets/Button/copy_button';
import { BackAppBar } from '../../../widgets/ui_elements/back_app_bar';
import { versionLine } from './profile_info';
import './info_screens.css';

/** Who made the app and how to reach them. */
export function ContactUsScreen() {
  // May be null. versionLine accepts that and returns just its label and a trailing space, so the
  // page needs no waiting state.
  const version = useObservable(latestAppVersion);
  return (
    <IonPage data-testid="contact-screen">
      <BackAppBar title="ارتباط با ما" />
      <IonContent>
        <div className="pi-screen pi-contact">
          <img className="pi-picture pi-icon" src="/assets/images/icon.png" alt="" width={120} height={120} />
          <div className="pi-name">سامانه آنلاین پرسانو</div>
          <bdi className="pi-web" data-testid="contact-web">
            {MakerInfo.webAddress}
          </bdi>
          {/* The same version line as the profile's: one version of the app on every screen. */}
          <div className="pi-version">{versionLine(version)}</div>
          <CopyButton text={MakerInfo.email} width={190} testId="copy-email" />
          <div className="pi-phones">
            <CopyButton text={MakerInfo.phone1} width={150} testId="copy-phone1" />
            <CopyButton text={MakerInfo.phone2} width={150} testId="copy-phone2" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
