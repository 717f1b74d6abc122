import { Share } from 'react-native';

/** Hands a text to the phone's share sheet. */
export async function shareText(title: string, text: string): Promise<void> {
  await Share.share({ title, message: text });
}
