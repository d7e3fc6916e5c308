import { signal } from '@angular/core';

/**
 * The form's photo, while the pictures chosen for it are still being prepared (a phone's photo
 * takes a moment to encode). Two races are closed here:
 * - only the last choice wins: a picture chosen earlier whose file comes later is let go;
 * - a submission made while the picture chosen last is on its way sends that picture, neither
 *   the earlier photo nor none.
 * `release` lets go of a reference's file: a replaced photo, one that came too late, the sent
 * one, and whatever is held once the screen is left and no submission reads it any more.
 */
export class PhotoAttachment {
  private readonly held = signal('');
  /** The held photo's file reference; '' when none is attached. */
  readonly photo = this.held.asReadonly();

  private choices = 0;
  /** The preparation of the picture chosen last, while it lasts: true once that picture is held. */
  private preparing: Promise<boolean> | undefined;
  private sending = 0;
  private left = false;

  constructor(private readonly release: (reference: string) => void) {}

  /** Whether the appointment goes with a photo: one is held, or one is on its way. */
  get attached(): boolean {
    return this.held() !== '' || this.preparing !== undefined;
  }

  /**
   * A picture just chosen, whose file comes with `reference`. It replaces the held photo once
   * ready, unless another was chosen meanwhile or the screen was left. When it cannot be
   * prepared the earlier photo stays; the result rejects only while the failure is still worth
   * telling (the last choice, on the screen still shown).
   */
  choose(reference: Promise<string | null>): Promise<void> {
    const choice = ++this.choices;
    const latest = () => choice === this.choices && !this.left;
    const held = reference.then((ready) => {
      if (!ready) return false;
      if (!latest()) {
        this.release(ready);
        return false;
      }
      this.clear();
      this.held.set(ready);
      return true;
    });
    const preparing: Promise<boolean> = held
      .catch(() => false)
      .finally(() => {
        if (this.preparing === preparing) this.preparing = undefined;
      });
    this.preparing = preparing;
    return held.then(
      () => undefined,
      (error: unknown) => {
        if (latest()) throw error;
      },
    );
  }

  /**
   * Runs `send` with the photo once the picture chosen last is ready, and keeps that photo's file
   * until `send` ends. Rejects when that picture could not be prepared: sending the earlier photo,
   * or none, would lose the one the customer chose.
   */
  async withPhoto<T>(send: (photo: string) => Promise<T>): Promise<T> {
    this.sending++;
    try {
      let ready = true;
      // A choice made during the wait is the one to wait for next.
      while (this.preparing) ready = await this.preparing;
      const photo = this.held();
      if (!ready || !photo) throw new Error('the photo chosen last could not be prepared');
      return await send(photo);
    } finally {
      if (--this.sending === 0 && this.left) this.clear();
    }
  }

  /** No photo attached any more; the one held is let go. */
  clear(): void {
    const held = this.held();
    if (!held) return;
    this.held.set('');
    this.release(held);
  }

  /** The screen is left: nothing that comes later is held, and nothing held is kept once sent. */
  leave(): void {
    this.left = true;
    if (this.sending === 0) this.clear();
  }
}
