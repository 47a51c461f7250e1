/*
 * Draws the profile tab: picture, name lines, a column of action rows and the version. User,
 * company and version are observables, so the texts follow them without a reload. Two local flags
 * open the contact sheet and the sign-out dialog; the rows only raise those flags, and the sheet
 * and dialog lower them through their callbacks. The other rows navigate or share directly.
 */
import { IonContent, IonHeader, IonIcon, IonModal, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  callOutline,
  keyOutline,
  locationOutline,
  logOutOutline,
  mailOutline,
  receiptOutline,
  shareSocialOutline,
  chatbubblesOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { authChangeNotifier } from '../../../data/repo/auth_repository';
import { useController, useObservable } from '../../../core/hooks';
import { push, pushInTab } from '../../../core/navigation';
import { LogoutController, LogoutControllerToken } from '../../../controllers/auth/logout';
import { currentCompany, latestAppVersion } from '../../../data/repo/company_repository';
import { ConfirmDialogWidget } from '../../../widgets/dialouge/confirm_dialog_widget';
import { ButtonsProfile } from './buttons_profile';
import { ProfilePicture } from './profile_picture';
import {
  contactLines,
  hasContact,
  inviteText,
  nameLine,
  userNameLine,
  versionLine,
  type ContactKind,
} from './profile_info';
import { copyText, shareText } from './platform_actions';
import './profile.css';

/**
 * Typed as a Record over ContactKind, so adding a kind without an icon here fails to compile.
 */
const CONTACT_ICONS: Record<ContactKind, string> = {
  mobile: callOutline,
  address: locationOutline,
  email: mailOutline,
};

/**
 * A line whose copies flag is true becomes a button that writes its value to the clipboard; any
 * other is plain text. A failed copy is swallowed and the sheet stays as it is. The sheet rests at
 * breakpoint 1, and dragging it to 0 dismisses it. onDidDismiss must report that to the parent:
 * otherwise its flag would stay true, and the next tap, setting true again, would change nothing
 * and not reopen the sheet.
 */
function ContactSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const company = useObservable(currentCompany);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="tz-sheet"
      mode="md"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      <div className="tz-sheet-body" data-testid="contact-sheet">
        <h2 className="tz-sheet-title">تماس با ما</h2>
        {contactLines(company).map((line) =>
          line.copies ? (
            <button
              key={line.kind}
              type="button"
              className="tz-contact-line"
              onClick={() => void copyText(line.value).catch(() => undefined)}
              data-testid={`contact-${line.kind}`}
            >
              <IonIcon icon={CONTACT_ICONS[line.kind]} aria-hidden="true" />
              <bdi>{line.value}</bdi>
            </button>
          ) : (
            <div key={line.kind} className="tz-contact-line" data-testid={`contact-${line.kind}`}>
              <IonIcon icon={CONTACT_ICONS[line.kind]} aria-hidden="true" />
              <span>{line.value}</span>
            </div>
          ),
        )}
      </div>
    </IonModal>
  );
}

/**
 * The contact row is present only when hasContact finds a non-blank field, so the sheet is not
 * offered with nothing in it. shareText already absorbs a rejected share sheet; the catch on its
 * row covers what can still reject, such as the plugin import or the clipboard write.
 */
export function ProfileScreen() {
  const logout = useController(LogoutControllerToken, () => new LogoutController());
  const user = useObservable(authChangeNotifier);
  const company = useObservable(currentCompany);
  // Feeds both the version line and the invitation. While it is null the line shows its label
  // alone, and the invitation ends at its line break with no download link.
  const version = useObservable(latestAppVersion);
  const [contactOpen, setContactOpen] = useState(false);
  // The sign-out row only sets this flag; signing out starts solely from the dialog's confirm
  // callback, so cancelling leaves the user signed in.
  const [confirmOpen, setConfirmOpen] = useState(false);

  return (
    <IonPage data-testid="profile-screen">
      <IonHeader mode="md">
        <IonToolbar color="primary">
          <IonTitle>پروفایل من</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tz-profile-content">
        <div className="tz-profile">
          <ProfilePicture size={104} />
          <p className="tz-profile-name" data-testid="profile-name">
            {nameLine(user)}
          </p>
          <p className="tz-profile-username" data-testid="profile-username">
            {userNameLine(user)}
          </p>
          <div className="tz-profile-rows">
            <ButtonsProfile icon={receiptOutline} label="تراکنش های من" action={() => void push('/transactions')} />
            <ButtonsProfile
              icon={keyOutline}
              label="ویرایش رمز عبور"
              action={() => void pushInTab('/change_password')}
              testId="profile-change-password"
            />
            <ButtonsProfile
              icon={shareSocialOutline}
              label="معرفی به دوستان"
              action={() => void shareText(inviteText(version)).catch(() => undefined)}
            />
            {hasContact(company) && (
              <ButtonsProfile
                icon={chatbubblesOutline}
                label="تماس با ما"
                action={() => setContactOpen(true)}
                testId="profile-contact"
              />
            )}
            <ButtonsProfile
              icon={logOutOutline}
              label="خروج از حساب کاربری"
              action={() => setConfirmOpen(true)}
              testId="profile-logout"
            />
          </div>
          <div className="tz-profile-version tz-pre">{versionLine(version)}</div>
        </div>
        <ContactSheet isOpen={contactOpen} onClose={() => setContactOpen(false)} />
        <ConfirmDialogWidget
          isOpen={confirmOpen}
          message="آیا برای خروج اطمینان دارید؟"
          onConfirm={() => {
            // Closes the dialog before the sign-out starts, so it disappears at once and does not
            // wait for the promise, which is not awaited.
            setConfirmOpen(false);
            // No navigation happens here after signing out. The screen's tests expect the root
            // stack to hold just /login afterwards, so that move belongs to the logout flow.
            void logout.logout();
          }}
          onClose={() => setConfirmOpen(false)}
        />
      </IonContent>
    </IonPage>
  );
}
