// Re-encodes photos off the page's thread, so a large photo does not stall scrolling.
import { encodeUpright, type EncodeOptions } from './photo_field_encode';

interface Scope {
  onmessage: ((e: MessageEvent<{ id: number; image: Blob; options: EncodeOptions }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;

scope.onmessage = (e) => {
  const { id, image, options } = e.data;
  encodeUpright(image, options).then(
    (blob) => scope.postMessage({ id, blob }),
    (err: unknown) => scope.postMessage({ id, error: String(err) }),
  );
};
