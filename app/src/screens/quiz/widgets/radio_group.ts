import type { KeyboardEvent } from 'react';

/** A question's options as a screen reader names their group: "سوال ۳". */
export function optionGroupName(number: number): string {
  return `سوال ${number.toLocaleString('fa-IR')}`;
}

/** Which way an arrow key moves within a radio group: +1 to the next radio, -1 back, 0 not at all. */
function arrowStep(key: string, isLtr: boolean): number {
  if (key === 'ArrowDown' || key === (isLtr ? 'ArrowRight' : 'ArrowLeft')) return 1;
  if (key === 'ArrowUp' || key === (isLtr ? 'ArrowLeft' : 'ArrowRight')) return -1;
  return 0;
}

/**
 * The arrow keys of a radio group, as radios have them: focus moves to the next or previous radio
 * (wrapping) and `choose` is called with its index. `from` is where the move starts while no radio
 * of the group has focus.
 */
export function moveInRadioGroup(
  e: KeyboardEvent<HTMLElement>,
  isLtr: boolean,
  from: number,
  choose: (index: number) => void,
): void {
  const step = arrowStep(e.key, isLtr);
  const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  if (step === 0 || radios.length === 0) return;
  e.preventDefault();
  const focused = radios.indexOf(document.activeElement as HTMLElement);
  const to = ((focused < 0 ? from : focused) + step + radios.length) % radios.length;
  radios[to].focus();
  choose(to);
}
