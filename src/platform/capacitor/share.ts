/*
 * Hands a subject and message to Capacitor's share plugin; a rejected call still resolves for the
 * caller, leaving a development warning.
 */
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../share';
import { warnInDev } from '../dev-warning';

export class CapacitorShareSheet implements ShareSheet {
  async share(subject: string, message: string | undefined): Promise<void> {
    try {
      await Share.share({ title: subject, text: message });
    } catch (error) {
      // cancelled or refused
      warnInDev('share sheet')(error);
    }
  }
}
