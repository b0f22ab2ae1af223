import type { SaveResult, ShareResult, ShareService, SoundToShare } from './ShareService';

/** Records what the app handed over and answers what the test chose. */
export class FakeShareService implements ShareService {
  readonly shared: SoundToShare[] = [];
  readonly saved: SoundToShare[] = [];
  constructor(
    public answer: ShareResult = { kind: 'shared' },
    public saveAnswer: SaveResult = { kind: 'saved' },
  ) {}

  shareSound(sound: SoundToShare): Promise<ShareResult> {
    this.shared.push(sound);
    return Promise.resolve(this.answer);
  }

  saveSound(sound: SoundToShare): Promise<SaveResult> {
    this.saved.push(sound);
    return Promise.resolve(this.saveAnswer);
  }
}
