import { lazy, startTransition, Suspense, useEffect, useMemo, useState } from 'react';
import { useScale, useServices } from '../../ui/app-context';
import { DEMO_VIDEO_FILE } from '../../data/schema/local-files';
import { dh, dr, dw } from '../../ui/units';
import { homeClipProfile } from '../player/profiles';
import type { PlayerSource } from '../player/definitions';
import { errorMessage } from '../../platform/log/definitions';
import { whenSettled } from '../../ui/when-settled';
import { Progress } from '../../ui/spinner';

// The player's code comes after the first frame: the reduced home shows its news first.
const VideoPlayer = lazy(() => import('../player/video-player').then((m) => ({ default: m.VideoPlayer })));

// Until the clip and the player's code are in (long on a slow link): the player's own waiting ring, on its black.
const waitingBox = (
  <div style={{ aspectRatio: '16 / 9', background: '#000', display: 'grid' }}>
    <Progress size={dr(36)} />
  </div>
);

/**
 * The looping demo clip on the reduced home: the local copy read whole into
 * memory, or the bundled clip itself while the first copy is still running.
 * The clip is a plain file, so the home never loads shaka.
 */
export function DemoVideoView() {
  const { files, demoVideoAssetUrl, log } = useServices();
  const { layout } = useScale();
  const [clip, setClip] = useState<Uint8Array | 'bundled' | null>(null);

  useEffect(() => {
    let cancelled = false;
    // The clip (and the player's code) once the news around it is drawn.
    const cancelWait = whenSettled(() => {
      files
        .readDocument(DEMO_VIDEO_FILE)
        .then((bytes) => {
          if (cancelled) return;
          // The first copy may still be on its way: an empty file plays the bundled clip instead.
          if (bytes.byteLength === 0) throw new Error('the copy is still empty');
          // The player is drawn in slices: the page stays answering while it builds.
          startTransition(() => setClip(bytes));
        })
        .catch((error: unknown) => {
          if (cancelled) return;
          log(`Demo clip copy not readable, playing the bundled clip: ${errorMessage(error)}`);
          startTransition(() => setClip('bundled'));
        });
    });
    return () => {
      cancelled = true;
      cancelWait();
    };
  }, [files, log]);

  const sources = useMemo<PlayerSource[] | null>(() => {
    if (clip === null) return null;
    if (clip === 'bundled') return [{ kind: 'local', url: demoVideoAssetUrl }];
    return [{ kind: 'memory', bytes: clip, mimeType: 'video/mp4' }];
  }, [clip, demoVideoAssetUrl]);

  return (
    <div
      data-demo-clip=""
      style={{
        margin: dw(16),
        marginTop: 0,
        marginLeft: 'auto',
        marginRight: 'auto',
        background: '#16181c',
        borderRadius: `0 0 ${dr(16)} ${dr(16)}`,
        overflow: 'hidden',
        flex: 'none',
        // Beside the news on a wide screen, as tall as fits; on a taller screen it leaves room for the news below it.
        width: layout === 'wide' ? `min(100% - 2 * ${dw(16)}, (100dvh - ${dh(70)}) * 16 / 9)` : `min(100% - 2 * ${dw(16)}, 50vh * 16 / 9)`,
        alignSelf: 'center',
      }}
    >
      {sources ? (
        <Suspense fallback={waitingBox}>
        <VideoPlayer
          profile={homeClipProfile}
          sources={sources}
          onError={() => {
            if (clip !== 'bundled') {
              log('Demo clip copy did not play, playing the bundled clip');
              setClip('bundled');
            }
          }}
        />
        </Suspense>
      ) : (
        waitingBox
      )}
    </div>
  );
}
