import type { RingtoneKind } from './RingtoneKind';
import type { RingtoneService } from './RingtoneService';

export interface RingtoneCall {
  readonly operation: 'setFromAsset' | 'setFromUrl';
  readonly kind: RingtoneKind;
  readonly path: string;
}

/** Answers every call with the chosen result text, or rejects with the chosen error. */
export class FakeRingtoneService implements RingtoneService {
  readonly calls: RingtoneCall[] = [];
  constructor(public answer: string | Error = 'success') {}

  setFromAsset(kind: RingtoneKind, assetPath: string): Promise<string> {
    return this.#record({ operation: 'setFromAsset', kind, path: assetPath });
  }

  setFromUrl(kind: RingtoneKind, url: string): Promise<string> {
    return this.#record({ operation: 'setFromUrl', kind, path: url });
  }

  #record(call: RingtoneCall): Promise<string> {
    this.calls.push(call);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
