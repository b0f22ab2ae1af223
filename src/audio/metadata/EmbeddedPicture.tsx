import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { sniffImageType, type ShownImageType } from '../../platform/tagReader/imageType';
import { cssColour } from '../../model/theme/textStyles';
import type { CardShape } from '../../model/theme/theme';

export const PICTURE_FADE_MS = 500;
const FADE_CURVE = 'cubic-bezier(0.0, 0.0, 0.58, 1.0)';

/** Cheap identity of a picture's content: a re-read of the same file must not fade it in again. */
function contentKey(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ (bytes[i] ?? 0), 0x01000193);
  return `${bytes.length}-${(hash >>> 0).toString(16)}`;
}

/**
 * The track's picture on a transparent card that clips it to the card's corners. The card takes the
 * picture's shape and size, made smaller to fit the picture area but never larger than the picture's
 * own pixels, so a small picture stays sharp and whole in the middle instead of blown up and cropped
 * (the player's stylesheet sizes it). Anything but JPEG, PNG, GIF and WebP shows nothing.
 */
export function EmbeddedPicture({ picture, shape }: { picture: Uint8Array; shape: CardShape }) {
  const type = useMemo(() => sniffImageType(picture), [picture]);
  const key = useMemo(() => contentKey(picture), [picture]);
  if (type === null) return null;
  return <FadingPicture key={key} picture={picture} type={type} shape={shape} />;
}

function FadingPicture({
  picture,
  type,
  shape,
}: {
  picture: Uint8Array;
  type: ShownImageType;
  shape: CardShape;
}) {
  const image = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState(false);
  // One picture's bytes for as long as it is shown: a re-read of the same file hands the same
  // content in new bytes, which changes nothing on screen (the parent keys this view by content).
  const [shown] = useState(() => ({ picture, type }));
  useEffect(() => {
    const element = image.current;
    if (element === null) return;
    return showBlob(element, new Blob([shown.picture as Uint8Array<ArrayBuffer>], { type: shown.type }));
  }, [shown]);
  return (
    <div className="embedded-picture">
      <div
        className="embedded-picture__card"
        data-testid="track-picture"
        data-loaded={loaded}
        style={
          {
            '--card-border': `${shape.borderWidth}px`,
            borderRadius: shape.radius,
            border:
              shape.borderWidth > 0
                ? `${shape.borderWidth}px solid ${cssColour(shape.borderColor)}`
                : undefined,
            opacity: loaded ? 1 : 0,
            transition: `opacity ${PICTURE_FADE_MS}ms ${FADE_CURVE}`,
          } as CSSProperties
        }
      >
        <img ref={image} className="embedded-picture__image" alt="" onLoad={() => setLoaded(true)} />
      </div>
    </div>
  );
}

/**
 * Shows `blob` in `element` through an address of its own, and returns what lets it go. An image
 * that is taken off the screen while it still loads goes on loading: its address is let go once it
 * has come in (or failed), since a load whose address is gone fails, and the browser logs it.
 */
function showBlob(element: HTMLImageElement, blob: Blob): () => void {
  const url = URL.createObjectURL(blob);
  let settled = false;
  const settle = () => {
    settled = true;
  };
  element.addEventListener('load', settle, { once: true });
  element.addEventListener('error', settle, { once: true });
  element.src = url;
  return () => {
    if (settled) {
      URL.revokeObjectURL(url);
      return;
    }
    const letGo = () => URL.revokeObjectURL(url);
    element.addEventListener('load', letGo, { once: true });
    element.addEventListener('error', letGo, { once: true });
  };
}
