import { useEffect, useState, type CSSProperties } from 'react';
import type { AdPrivacyOptions } from '../../platform/ads/AdService';

/**
 * The entry that reopens the ad network's privacy options, shown only where its consent rules say
 * the app must offer one (users in the EEA and UK, say) and only once that is known.
 */
export function PrivacyOptionsButton({
  privacyOptions,
  style,
  onFailure,
}: {
  privacyOptions: AdPrivacyOptions | undefined;
  style: CSSProperties;
  onFailure: () => void;
}) {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    privacyOptions
      ?.required()
      .then((answer) => {
        if (live) setRequired(answer === true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [privacyOptions]);
  if (!required || privacyOptions === undefined) return null;
  return (
    <>
      <div style={{ height: 16 }} />
      <button
        type="button"
        className="about__developer-button"
        style={style}
        onClick={() => void privacyOptions.show().catch(onFailure)}
      >
        PRIVACY OPTIONS
      </button>
    </>
  );
}
