// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { heldModalDelegate } from './held_modal_delegate';

/** ion-app with the modal where React drew it (before a screen), as Ionic's React overlays leave it. */
function page() {
  document.body.innerHTML =
    '<ion-app><ion-modal><div class="ion-delegate-host"></div></ion-modal><main></main></ion-app>';
  const app = document.querySelector('ion-app')!;
  const modal = document.querySelector('ion-modal')!;
  return { app, modal };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('held modal delegate', () => {
  it('while held: shown at the end of ion-app, put back where it was drawn once dismissed', async () => {
    const { app, modal } = page();
    const delegate = heldModalDelegate(() => true);
    expect(await delegate.attachViewToDom(modal, undefined)).toBe(modal.firstElementChild);
    expect(app.lastElementChild).toBe(modal);
    modal.remove(); // Ionic takes a dismissed modal out before its delegate puts it back
    await delegate.removeViewFromDom(app, modal.firstElementChild);
    expect(app.firstElementChild).toBe(modal);
    expect(Array.from(app.childNodes).some((n) => n.nodeType === Node.COMMENT_NODE)).toBe(false);
  });

  it('a modal React removed while it opened is never put back into the page', async () => {
    const { app, modal } = page();
    let held = true;
    const delegate = heldModalDelegate(() => held);
    await delegate.attachViewToDom(modal, undefined);
    held = false;
    modal.remove(); // React drops the dialog; Ionic goes on opening it, then dismisses it
    await delegate.removeViewFromDom(app, modal.firstElementChild);
    expect(modal.isConnected).toBe(false);
    expect(app.querySelector('ion-modal')).toBeNull();
  });

  it('a modal React removed before it began to open is not moved into the page', async () => {
    const { app, modal } = page();
    modal.remove();
    const delegate = heldModalDelegate(() => false);
    expect(await delegate.attachViewToDom(modal, undefined)).toBe(modal.firstElementChild);
    expect(modal.isConnected).toBe(false);
    await delegate.removeViewFromDom(app, modal.firstElementChild);
    expect(modal.isConnected).toBe(false);
  });
});
