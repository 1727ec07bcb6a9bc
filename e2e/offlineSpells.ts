import type { BrowserContext } from '@playwright/test';

/** Devices of a soak sent offline for a spell at random steps, and brought back once it has passed. */
export class OfflineSpells {
  private readonly _until = new Map<BrowserContext, number>();

  constructor(private readonly _spellMs: number) {}

  /** Brings back every device whose spell has passed. */
  async endPassed(): Promise<void> {
    for (const [context, until] of this._until) {
      if (Date.now() < until) continue;
      await context.setOffline(false);
      this._until.delete(context);
    }
  }

  /** Sends the device offline for a spell, unless it is offline already. */
  async begin(context: BrowserContext): Promise<void> {
    if (this._until.has(context)) return;
    await context.setOffline(true);
    this._until.set(context, Date.now() + this._spellMs);
  }

  /** Brings every device back at the end of the soak. */
  async endAll(): Promise<void> {
    for (const context of this._until.keys()) await context.setOffline(false);
    this._until.clear();
  }
}
