/** What a tap on the consent card asks for. */
export type AgreementAction = 'agree' | 'refuse' | 'userAgreement' | 'privacy';

/** What the start-up cover shows while the rest of the app loads beneath it. */
export type CoverContent = 'splash' | 'agreement';

type Listener = () => void;

/**
 * The start-up cover's state. The cover draws the splash (and, before consent, the consent
 * card) while the app loads; it goes as soon as the page beneath shows the same, so the
 * hand-over cannot be seen. Taps on the cover's card wait here for the consent page.
 */
export class StartCover {
  private _content: CoverContent | null = null;
  private queued: AgreementAction[] = [];
  private handler: ((action: AgreementAction) => void) | null = null;
  private listeners = new Set<Listener>();

  /** Null once handed over, and on platforms that start without a cover. */
  get content(): CoverContent | null {
    return this._content;
  }

  show(content: CoverContent): void {
    this._content = content;
    this.notify();
  }

  /** The card arrives once the stored consent has been read, unless the cover has gone. */
  showCard(): void {
    if (this._content === 'splash') this.show('agreement');
  }

  /** A tap on the cover's card. One consent is enough; a refusal repeated in a row shows once. */
  queue(action: AgreementAction): void {
    if (this._content !== 'agreement') return;
    if (action === 'agree' && this.queued.includes('agree')) return;
    if (action === this.queued.at(-1)) return;
    this.queued.push(action);
  }

  /** The consent page takes the taps made on the cover when it takes over. */
  setTapHandler(handler: ((action: AgreementAction) => void) | null): void {
    this.handler = handler;
  }

  /** The page on top has finished coming in. */
  topSettled(name: string): void {
    if (this._content === null) return;
    // Before consent the splash is only a step: the card comes next.
    if (this._content === 'agreement' && name === '/splash') return;
    this._content = null;
    const taps = this.queued;
    this.queued = [];
    this.notify();
    if (name === '/agreementPage') for (const action of taps) this.handler?.(action);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const startCover = new StartCover();
