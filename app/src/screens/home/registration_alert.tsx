import { createContext, useContext, type ReactNode } from 'react';
import type { ExamController } from '../../controllers/home/exam_controller';
import { useObservable } from '../../core/hooks';
import { EntryContext, rootStack, useStack } from '../../core/navigation';
import { AlertDialogWidget } from '../../widgets/dialouge/alert_dialog_widget';

/** Inside the main screen, which draws the confirmation once for all its tabs. */
const DrawnByMainScreen = createContext(false);

/** The tabs of the main screen leave the registration confirmation to it. */
export function MainScreenAlertScope({ children }: { children: ReactNode }) {
  return <DrawnByMainScreen.Provider value>{children}</DrawnByMainScreen.Provider>;
}

/**
 * The confirmation after a free registration ("باشه" closes it), drawn by the main screen for
 * every tab, or by an exam list opened by its route while that route is on top: never twice,
 * whichever list the student registered from.
 */
export function RegistrationAlert({ controller }: { controller: ExamController }) {
  const alert = useObservable(controller.alert);
  const inMainScreen = useContext(DrawnByMainScreen);
  const scope = useContext(EntryContext);
  const entries = useStack(scope?.stack ?? rootStack);
  const onTop = !scope || entries[entries.length - 1]?.key === scope.entry.key;
  if (inMainScreen || !onTop || alert === null) return null;
  return <AlertDialogWidget isOpen message={alert} onClose={() => controller.dismissAlert()} />;
}
