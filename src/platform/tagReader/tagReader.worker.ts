import { readEmbeddedPicture } from './readEmbeddedPicture';
import type { TagReadAnswer, TagReadRequest } from './workerProtocol';

// Every request is answered, whatever the file holds: nothing is thrown out of the worker.
self.addEventListener('message', (event: MessageEvent<TagReadRequest>) => {
  const { id, file } = event.data;
  const answer = (message: TagReadAnswer, transfer: Transferable[] = []) =>
    self.postMessage(message, { transfer });
  file
    .arrayBuffer()
    .then((bytes) => readEmbeddedPicture(new Uint8Array(bytes)))
    .then(
      (picture) => {
        // The picture is a fresh copy of exactly its own bytes, so its whole buffer can move across.
        if (picture === null) answer({ id, picture: null });
        else answer({ id, picture: picture.buffer as ArrayBuffer }, [picture.buffer as ArrayBuffer]);
      },
      (error: unknown) => answer({ id, picture: null, failure: String(error) }),
    );
});
