import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/app.css';

import { isNativePlatform } from './platform/native_platform';
import { registerServiceWorker } from './platform/service_worker';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { authChangeNotifier } from './data/repo/auth_repository';
import { VersionController, VersionControllerToken, type UpdateDialogState } from './controllers/version_controller';
import {
  addBackInterceptor,
  attachBrowserHistory,
  rootStack,
  savedStackOf,
  startNavigation,
  systemBack,
  type RouteInit,
} from './core/navigation';
import { useObservable } from './core/hooks';
import { ScreenCodeError, screenCode } from './core/screen_code';
import type { Observable } from './core/observable';
import { registry } from './core/registry';
import { registerTranslations } from './core/translations';
import type { CompanyEntity } from './data/model/company_entity';
import { firstStack, type FirstScreen } from './main-flavors/first_screen';
import { admitFirstStack, followSessionEnd, pageOf } from './routes';
import { PageLookupContext, StackView } from './stack_view';
import { ConnectionNotice } from './screens/connection/connection_notice';
import { ScreenCodeBoundary } from './screens/connection/screen_code_boundary';
import { followCompanyTheme } from './utilities/themes/apply_theme';
import { SnackHost } from './widgets/snack_host';
import { installOverlayAccess } from './widgets/dialouge/overlay_access';

// The app owns the back action (dialogs, screens that refuse it, the main screen's tabs).
setupIonicReact({ mode: 'md', hardwareBackButton: false });

export const APP_TITLE = 'tesora';
/** The locale of the toolkit and of its translation table. */
const LOCALE = 'fa_IR';

// The update dialog (and Ionic's modal with it) loads only once the version check asks for it.
const VersionUpdateDialog = screenCode(() =>
  import('./screens/home/version_controller_dialog').then((m) => m.VersionUpdateDialog),
).component;

function UpdateDialogOnceAsked({ dialog }: { dialog: Observable<UpdateDialogState | null> }) {
  const state = useObservable(dialog);
  const [asked, setAsked] = useState(false);
  if (state !== null && !asked) setAsked(true);
  return asked ? (
    <Suspense fallback={null}>
      <ScreenCodeBoundary quiet>
        <VersionUpdateDialog />
      </ScreenCodeBoundary>
    </Suspense>
  ) : null;
}

function VersionUpdate() {
  const controller = registry.tryGet(VersionControllerToken);
  return controller ? <UpdateDialogOnceAsked dialog={controller.dialog} /> : null;
}

/** The root of the user interface. */
export function MyApp() {
  return (
    <IonApp>
      <PageLookupContext.Provider value={pageOf}>
        <StackView stack={rootStack} />
      </PageLookupContext.Provider>
      <ConnectionNotice />
      <VersionUpdate />
      <SnackHost />
    </IonApp>
  );
}

/** An Ionic dialog on top takes the back action: it closes if it lets a tap outside close it. */
function closeTopIonicOverlay(): boolean {
  if (typeof document === 'undefined') return false;
  type Overlay = HTMLElement & {
    overlayIndex?: number;
    backdropDismiss?: boolean;
    dismiss?: (d?: unknown, r?: string) => Promise<boolean>;
  };
  const open = Array.from(
    document.querySelectorAll<Overlay>('ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker'),
  ).filter((o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'));
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss?.(undefined, 'backdrop');
  return true;
}

function firstScreens(first: FirstScreen): RouteInit[] {
  const state: unknown = typeof history !== 'undefined' ? history.state : null;
  // A reload keeps the stack it had; an address that names a screen opens that screen.
  const path = typeof location !== 'undefined' ? decodeURI(location.pathname) : '/';
  const opened = savedStackOf(state) ?? firstStack(first, pageOf(path) ? path : undefined);
  return admitFirstStack(opened, firstStack(first), authChangeNotifier.value !== null);
}

async function leaveApp(): Promise<void> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  } else {
    history.go(-2);
  }
}

async function listenToBackButton(): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    void systemBack().then((outcome) => (outcome === 'exit' ? leaveApp() : undefined));
  });
}

function registerVersionCheck(): void {
  const { value, created } = registry.putIfAbsent(VersionControllerToken, () => new VersionController());
  if (created) void value.checkVersion();
}

/**
 * Loads the code of the screen shown first, so that it draws at once. Start-up may call it early
 * with the screen it expects; loading twice costs nothing.
 */
export async function preloadFirstScreen(first: FirstScreen | RouteInit[]): Promise<void> {
  const initial = Array.isArray(first) ? first : firstScreens(first);
  const firstPage = pageOf(initial[initial.length - 1].route);
  await firstPage?.preload().catch(() => undefined);
}

/** A screen whose code did not load is no fault of the app: its boundary says so to the student. */
function logCaughtError(error: unknown, info: { componentStack?: string }): void {
  if (error instanceof ScreenCodeError) console.debug('screen code not loaded', error.cause);
  else console.error(error, info.componentStack);
}

/** Builds `MyApp` on the first screens and runs it, in the tenant's colours (those stored when none were fetched). */
export async function renderMyApp(first: FirstScreen, storedCompany: CompanyEntity | null = null): Promise<void> {
  document.title = APP_TITLE;
  followCompanyTheme(storedCompany);
  registerTranslations(() => import('./utilities/translation/languages').then((m) => new m.Languages().keys), LOCALE);
  try {
    registerVersionCheck();
  } catch (error) {
    console.debug('version check not started', error);
  }

  const initial = firstScreens(first);
  await preloadFirstScreen(initial);
  startNavigation(initial);
  followSessionEnd();
  addBackInterceptor(closeTopIonicOverlay);
  installOverlayAccess();
  attachBrowserHistory({ exit: () => void leaveApp() });
  listenToBackButton().catch((error: unknown) => console.debug('back button not watched', error));
  // A phone's app has its files on the device already.
  if (!isNativePlatform()) registerServiceWorker();

  const container = document.getElementById('root')!;
  createRoot(container, { onCaughtError: logCaughtError }).render(<MyApp />);
}
