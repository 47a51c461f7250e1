/**
 * What assistive technology needs from every Ionic dialog and sheet, whoever draws it: a name
 * (its title or question), the keyboard focus on its first control once it is up, and a Persian
 * name for a sheet's drag handle (Ionic's own is English).
 */

/** Where a dialog's title or question is drawn, in the order they are looked for. */
const TITLE = [
  '[data-dialog-title]',
  'h1',
  'h2',
  'h3',
  '.qz-dialog__title',
  '.tz-dialog-message',
  '.tz-guide-heading',
  '.qt-sheet__heading',
].join(', ');

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'ion-checkbox',
  'ion-select',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

export const SHEET_HANDLE_NAME = 'تغییر اندازه برگه';

let titleIds = 0;

function visible(el: Element): boolean {
  return !(el as HTMLElement).closest('[hidden], [inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
}

/** The dialog's name: what it says it is, or its first line of text. */
export function dialogTitleOf(modal: HTMLElement): HTMLElement | null {
  return modal.querySelector<HTMLElement>(TITLE);
}

/** Names the dialog and its inner alert box (when it has one) after its title. */
export function nameDialog(modal: HTMLElement): void {
  const title = dialogTitleOf(modal);
  const name = title?.textContent?.trim();
  const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper, .alert-wrapper, .popover-content');
  if (name && wrapper && !wrapper.hasAttribute('aria-label')) wrapper.setAttribute('aria-label', name);
  const handle = modal.shadowRoot?.querySelector<HTMLElement>('.modal-handle');
  handle?.setAttribute('aria-label', SHEET_HANDLE_NAME);
  if (!title) return;
  for (const box of modal.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')) {
    if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) continue;
    if (!title.id) title.id = `tz-dialog-title-${++titleIds}`;
    box.setAttribute('aria-labelledby', title.id);
  }
}

/** Moves the focus onto the dialog's first control, unless it is already inside the dialog's content. */
export function focusFirstControl(modal: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== modal && modal.contains(active)) return;
  const first = [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].find(visible);
  first?.focus();
}

/** Watches the document for dialogs being put up; returns the way to stop. */
export function installOverlayAccess(root: Document = document): () => void {
  const onWillPresent = (event: Event) => nameDialog(event.target as HTMLElement);
  const onDidPresent = (event: Event) => {
    const modal = event.target as HTMLElement;
    nameDialog(modal);
    focusFirstControl(modal);
  };
  root.addEventListener('ionModalWillPresent', onWillPresent);
  root.addEventListener('ionModalDidPresent', onDidPresent);
  return () => {
    root.removeEventListener('ionModalWillPresent', onWillPresent);
    root.removeEventListener('ionModalDidPresent', onDidPresent);
  };
}
