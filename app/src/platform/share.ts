/**
 * The share sheet for a text with a subject (the subject fills the e-mail
 * subject or the sheet's title where the target app uses one).
 */
import { Share } from 'react-native';

/** What became of a share: handed to the sheet, closed by the user, or copied to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface SharedText {
  text: string;
  subject: string;
}

export async function shareText({ text, subject }: SharedText): Promise<ShareOutcome> {
  const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
