/*
 * Counts calls to a plain callback to check that a handle closes at most once, and not at all
 * after dispose; no dialog is drawn.
 */
import { describe, expect, it } from 'vitest';
import { onceDialogHandle } from './dialog_handle';

describe('dialog handle', () => {
  it('closes once, however often a cancel and a late answer both close it', () => {
    let closes = 0;
    const handle = onceDialogHandle(() => closes++);
    handle.close();
    handle.close();
    expect(closes).toBe(1);
  });

  it('after its dialog went away, a late answer closes nothing (not the dialog opened since)', () => {
    let closes = 0;
    const handle = onceDialogHandle(() => closes++);
    // Disposing sets the flag that close checks first.
    handle.dispose();
    handle.close();
    expect(closes).toBe(0);
  });
});
