type FrameworkDelegate = NonNullable<HTMLIonModalElement['delegate']>;

/**
 * Ionic's placement of an inline modal (moved to the end of ion-app while shown, put back where it
 * was once dismissed), done only while React still holds the modal (`held()`).
 *
 * Ionic's own one also puts back a modal React has removed. A modal removed while it was still
 * opening (its card left a reloaded list, its screen closed) finishes opening out of the page, is
 * dismissed later when its old parent goes, and so came back into ion-app as a dead copy of the
 * dialog: hidden, but found by every query for the dialog, and with its last drawn state.
 */
export function heldModalDelegate(held: () => boolean): FrameworkDelegate {
  let placed: { modal: Element; mark: Comment } | null = null;
  return {
    attachViewToDom(container: Element) {
      const parent = container.parentNode;
      if (held() && parent) {
        const mark = document.createComment('modal');
        parent.insertBefore(mark, container);
        (document.querySelector('ion-app') ?? document.body).appendChild(container);
        placed = { modal: container, mark };
      }
      return Promise.resolve((container.firstElementChild ?? container) as HTMLElement);
    },
    removeViewFromDom() {
      if (placed) {
        const { modal, mark } = placed;
        if (held()) mark.parentNode?.insertBefore(modal, mark);
        mark.remove();
        placed = null;
      }
      return Promise.resolve();
    },
  };
}
