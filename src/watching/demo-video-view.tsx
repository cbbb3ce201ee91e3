import { useEffect, useState } from 'react';
import { useServices } from '../app/app-context';
import { DEMO_VIDEO_FILE } from '../app/startup';
import { dr, dw } from '../app/units';

/**
 * The looping demo clip on the reduced home: the local copy read whole into
 * memory, or the bundled clip itself while the first copy is still running.
 */
export function DemoVideoView() {
  const { files, demoVideoAssetUrl, log } = useServices();
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    let objectUrl: string | null = null;
    let cancelled = false;
    files
      .readDocument(DEMO_VIDEO_FILE)
      .then((bytes) => {
        if (cancelled) return;
        // The first copy may still be on its way: an empty file plays the bundled clip instead.
        if (bytes.byteLength === 0) throw new Error('the copy is still empty');
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
        setSrc(objectUrl);
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        log(`Demo clip copy not readable, playing the bundled clip: ${error instanceof Error ? error.message : String(error)}`);
        setSrc(demoVideoAssetUrl);
      });
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [files, demoVideoAssetUrl, log]);

  return (
    <div
      style={{
        margin: dw(16),
        marginTop: 0,
        marginLeft: 'auto',
        marginRight: 'auto',
        background: '#16181c',
        borderRadius: `0 0 ${dr(16)} ${dr(16)}`,
        overflow: 'hidden',
        flex: 'none',
        // On a wide screen the clip must leave room for the news below it.
        width: `min(100% - 2 * ${dw(16)}, 50vh * 16 / 9)`,
        alignSelf: 'center',
      }}
    >
      <div style={{ aspectRatio: '16 / 9', background: '#000' }}>
        {src && (
          <video
            src={src}
            autoPlay
            loop
            muted
            playsInline
            controls
            aria-label="Demo video"
            onError={() => {
              if (src !== demoVideoAssetUrl) {
                log('Demo clip copy did not play, playing the bundled clip');
                setSrc(demoVideoAssetUrl);
              }
            }}
            style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
          />
        )}
      </div>
    </div>
  );
}
