import type { ShareOutcome, ShareService, SoundToShare } from './ShareService';

export class FakeShareService implements ShareService {
  readonly shared: SoundToShare[] = [];
  constructor(public answer: ShareOutcome | Error = 'shared') {}

  shareSound(sound: SoundToShare): Promise<ShareOutcome> {
    this.shared.push(sound);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
