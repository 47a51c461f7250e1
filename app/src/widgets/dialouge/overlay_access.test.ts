// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installOverlayAccess, SHEET_HANDLE_NAME } from './overlay_access';

/** A stand-in for Ionic's modal: its wrapper and handle in a shadow root, the content in the light. */
function modal(content: string, wrapperLabel?: string): HTMLElement {
  const host = document.createElement('ion-modal');
  const shadow = host.attachShadow({ mode: 'open' });
  // The label is written only when given, because nameDialog leaves a wrapper alone once it has
  // the attribute.
  shadow.innerHTML = `<div class="modal-wrapper" role="dialog"${
    wrapperLabel ? ` aria-label="${wrapperLabel}"` : ''
  }><button class="modal-handle" aria-label="Activate to adjust"></button><slot></slot></div>`;
  // The content stays outside the shadow root, as the code looks for titles and controls in the
  // modal itself but for the wrapper and handle in its shadow root.
  host.innerHTML = content;
  document.body.appendChild(host);
  return host;
}

/**
 * Fires both events in the order of a real opening. They must bubble, since the listeners sit on
 * the document and not on the modal.
 */
const present = (host: HTMLElement) => {
  host.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
  host.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
};
const wrapper = (host: HTMLElement) => host.shadowRoot!.querySelector('.modal-wrapper')!;

let stop: (() => void) | undefined;
afterEach(() => {
  // Listeners outlive the cleared body, so they are removed after each test. Calling an old stop
  // again does no harm.
  stop?.();
  document.body.replaceChildren();
});

describe('dialogs for assistive technology', () => {
  // The rows reach the name by different selectors: a title class, the message class and a plain
  // heading.
  it.each([
    {
      kind: 'a dialog with its title',
      content:
        '<div role="alertdialog"><div class="qz-dialog__title">آیا برای اتمام آزمون اطمینان دارید؟</div><button>تایید</button></div>',
      name: 'آیا برای اتمام آزمون اطمینان دارید؟',
    },
    {
      kind: 'a question without a title',
      content:
        '<div role="alertdialog"><div class="tz-dialog-message">آیا برای خروج از پنل آزمون اطمینان دارید؟</div><button>تایید</button></div>',
      name: 'آیا برای خروج از پنل آزمون اطمینان دارید؟',
    },
    { kind: 'a sheet with a heading', content: '<h2>تماس با ما</h2><button>x</button>', name: 'تماس با ما' },
  ])('names $kind after its title, inner alert box too, and the handle in Persian', ({ content, name }) => {
    stop = installOverlayAccess(document);
    const host = modal(content);
    present(host);
    expect(wrapper(host).getAttribute('aria-label')).toBe(name);
    expect(host.shadowRoot!.querySelector('.modal-handle')!.getAttribute('aria-label')).toBe(SHEET_HANDLE_NAME);
    // The heading-only sheet has no inner alert box, so this check is skipped for it.
    const box = host.querySelector('[role="alertdialog"]');
    // The title has no id of its own here; nameDialog gives it one and points the box at it.
    if (box) expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(name);
  });

  it('keeps a name given by the dialog itself', () => {
    stop = installOverlayAccess(document);
    // The heading differs from the given label, so overwriting the label would show.
    const host = modal('<h2>عنوان</h2><button>x</button>', 'مرور سوالات');
    present(host);
    expect(wrapper(host).getAttribute('aria-label')).toBe('مرور سوالات');
  });

  it('puts the focus on the first control that can take it, not on a disabled one', () => {
    stop = installOverlayAccess(document);
    // The disabled button comes first on purpose: picking simply the first button would fail here.
    const host = modal('<h2>عنوان</h2><button disabled>a</button><button id="first">b</button><button>c</button>');
    present(host);
    expect(document.activeElement?.id).toBe('first');
  });

  it('stops watching when asked', () => {
    // Installs and stops at once, so the events below find no listener and the wrapper stays
    // unnamed.
    installOverlayAccess(document)();
    const host = modal('<h2>عنوان</h2><button>x</button>');
    present(host);
    expect(wrapper(host).hasAttribute('aria-label')).toBe(false);
  });
});
