/**
 * The user guide the help assistant answers from, as last read. Reading it again (the administrator's
 * context refresh) changes what the assistant answers from at once, without a restart.
 */
export class HelpContext {
  private current: string | null = null;

  constructor(private readonly loadGuide: () => Promise<string>) {}

  /** The guide, or null until a first reading has succeeded. */
  guide(): string | null {
    return this.current;
  }

  /** Reads the guide again and answers from it from now on; a failed reading keeps the one held. */
  async reload(): Promise<string> {
    const guide = await this.loadGuide();
    this.current = guide;
    return guide;
  }
}
