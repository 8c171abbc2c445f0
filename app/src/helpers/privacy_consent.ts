/**
 * The user's consent to sending photos to the AI service, asked once before
 * the first request of any of the four AI flows (hair colour, haircut,
 * makeup, face analysis) and kept in the box under `privacy_consent_at`:
 * the time it was given, in milliseconds since the epoch. Withdrawing it in
 * the settings removes the key, so the next upload asks again.
 *
 * The question itself is put by whatever the root registered as the
 * presenter (the consent sheet). With no presenter nothing is sent: a flow
 * never goes ahead without an answer.
 */
import { box } from '@/platform/box_store';
import { describeError } from '@/utils/app_exception';
import { ChangeNotifier } from '@/utils/change_notifier';
import { log } from '@/utils/log';

export const PRIVACY_CONSENT_KEY = 'privacy_consent_at';

/** Asks the user; resolves true for "Continue", false for "Not now". */
export type ConsentPresenter = () => Promise<boolean>;

class PrivacyConsentStore extends ChangeNotifier {
  private _presenter: ConsentPresenter | null = null;
  /** The question under way, shared by every caller that asks meanwhile. */
  private _asking: Promise<boolean> | null = null;

  /** When the consent was given (milliseconds since the epoch), or null. Reads from memory once the box is open. */
  get givenAt(): number | null {
    const value = box().get(PRIVACY_CONSENT_KEY);
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  get isGiven(): boolean {
    return this.givenAt !== null;
  }

  async give(nowMs: number = Date.now()): Promise<void> {
    await box().open();
    await box().put(PRIVACY_CONSENT_KEY, nowMs);
    this.notifyListeners();
  }

  async withdraw(): Promise<void> {
    await box().open();
    await box().delete(PRIVACY_CONSENT_KEY);
    this.notifyListeners();
  }

  /** Registers the sheet that asks; returns the function that unregisters it. */
  setPresenter(presenter: ConsentPresenter): () => void {
    this._presenter = presenter;
    return () => {
      if (this._presenter === presenter) this._presenter = null;
    };
  }

  /**
   * True when the user has consented, asking first when they have not;
   * false when they decline or nobody can ask. Called by a flow before it
   * changes anything on its screen, so a refusal leaves the screen as it was.
   */
  async ensure(): Promise<boolean> {
    try {
      await box().open();
      if (this.isGiven) return true;
      if (!this._presenter) {
        log('🟡 No consent sheet to ask with; nothing is sent');
        return false;
      }
      if (!this._asking) {
        const presenter = this._presenter;
        this._asking = (async () => {
          const accepted = await presenter();
          if (accepted) await this.give();
          log(accepted ? '✅ Consent to send photos given' : '🟡 Consent declined; nothing sent');
          return accepted;
        })().finally(() => {
          this._asking = null;
        });
      }
      return await this._asking;
    } catch (error) {
      log(`❌ Asking for consent failed: ${describeError(error)}`);
      return false;
    }
  }
}

export const PrivacyConsent = new PrivacyConsentStore();

/**
 * The flows' check before a photo is sent: true at once when the user has
 * agreed, else the consent sheet's answer.
 */
export function consentGate(): boolean | Promise<boolean> {
  return PrivacyConsent.isGiven || PrivacyConsent.ensure();
}
