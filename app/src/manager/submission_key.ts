import { randomHex } from '../common/random_key';

/**
 * The idempotency key of one form's submission. Sending the same content again (a retry after
 * a lost reply) keeps the key, so the back end stores the request once; changed content or a
 * new form is another submission and gets a new key.
 */
export class SubmissionKey {
  private _held: { content: string; key: string } | null = null;

  for(content: readonly string[]): string {
    const text = JSON.stringify(content);
    if (this._held?.content !== text) this._held = { content: text, key: randomHex(16) };
    return this._held.key;
  }

  reset(): void {
    this._held = null;
  }
}
