import type shaka from 'shaka-player';
import { errorMessage } from '../../platform/log/definitions';

/** Why a source does not play; the error view looks the same for every kind. */
export interface PlayerError {
  readonly kind: 'network' | 'format' | 'media' | 'other';
  /** false: shaka may still recover by itself (a retried segment). */
  readonly fatal: boolean;
  /** shaka's numeric code, or the media element's error code; for the log. */
  readonly code: number;
  readonly message: string;
}

// shaka.util.Error.Severity / Category values, fixed by shaka's public API.
const CRITICAL = 2;
const Category = { NETWORK: 1, TEXT: 2, MEDIA: 3, MANIFEST: 4, STREAMING: 5, DRM: 6, PLAYER: 7, CAST: 8, STORAGE: 9, ADS: 10 } as const;

type ShakaLikeError = Pick<shaka.util.Error, 'severity' | 'category' | 'code'> & { data?: unknown[] };

function isShakaError(value: unknown): value is ShakaLikeError {
  return typeof value === 'object' && value !== null && 'severity' in value && 'category' in value && 'code' in value;
}

/** The single place shaka's severity/category/code become our error. */
export function fromShakaError(error: unknown): PlayerError {
  if (!isShakaError(error)) {
    return { kind: 'other', fatal: true, code: 0, message: errorMessage(error) };
  }
  const kind: PlayerError['kind'] =
    error.category === Category.NETWORK
      ? 'network'
      : error.category === Category.MANIFEST
        ? 'format'
        : error.category === Category.MEDIA || error.category === Category.STREAMING || error.category === Category.DRM
          ? 'media'
          : 'other';
  const detail = error.data && error.data.length > 0 ? ` (${error.data.filter((d) => typeof d === 'string' || typeof d === 'number').join(' ')})` : '';
  return { kind, fatal: error.severity === CRITICAL, code: error.code, message: `shaka error ${error.code}${detail}` };
}

/** The video element's own error (plain files, clips). */
export function fromMediaError(error: MediaError | null): PlayerError {
  const code = error?.code ?? 0;
  // MEDIA_ERR_NETWORK 2, MEDIA_ERR_DECODE 3, MEDIA_ERR_SRC_NOT_SUPPORTED 4
  const kind: PlayerError['kind'] = code === 2 ? 'network' : code === 3 ? 'media' : code === 4 ? 'format' : 'other';
  return { kind, fatal: true, code, message: `media error ${code}${error?.message ? `: ${error.message}` : ''}` };
}

/** shaka.util.Error.Code values the player itself looks at. */
export const ShakaCodes = {
  BAD_HTTP_STATUS: 1001,
  HTTP_ERROR: 1002,
  TIMEOUT: 1003,
  OPERATION_ABORTED: 7001,
  LOAD_INTERRUPTED: 7000,
} as const;

/** A load that was cut short by a newer load or a release: not a failure worth showing. */
export function isInterruption(error: unknown): boolean {
  return isShakaError(error) && (error.code === ShakaCodes.LOAD_INTERRUPTED || error.code === ShakaCodes.OPERATION_ABORTED);
}
