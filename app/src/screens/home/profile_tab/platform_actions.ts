import { getClipboard } from '../../../platform/clipboard';
import { showSuccess } from '../../../core/snack';

export function copyText(text: string): Promise<void> {
  return getClipboard().writeText(text);
}

/**
 * Opens the share sheet; where the platform has none (most desktop browsers), the text goes to
 * the clipboard and the user is told.
 */
export async function shareText(text: string): Promise<void> {
  const { Share } = await import('@capacitor/share');
  let canShare: boolean;
  try {
    canShare = (await Share.canShare()).value;
  } catch {
    canShare = false;
  }
  if (canShare) {
    // Closing the sheet without choosing rejects; that is the user's answer, not a failure.
    await Share.share({ text }).catch(() => undefined);
    return;
  }
  await copyText(text);
  showSuccess('متن دعوت کپی شد');
}
