import type { AdError } from './types';

/** The parts of an ad error that its text form shows. */
export interface AdErrorFields {
  /** `LoadAdError` for a failed load, `AdError` for a failed show. */
  readonly kind: 'LoadAdError' | 'AdError';
  readonly code: string;
  readonly domain: string;
  readonly message: string;
  /** Only load errors carry the SDK's response information; `null` when it sent none. */
  readonly responseInfo?: unknown;
}

/**
 * Makes an ad error whose text form reads like the SDK's own:
 * `LoadAdError(code: …, domain: …, message: …, responseInfo: …)`.
 */
export function adError(fields: AdErrorFields): AdError {
  const parts = [`code: ${fields.code}`, `domain: ${fields.domain}`, `message: ${fields.message}`];
  if (fields.kind === 'LoadAdError') {
    parts.push(`responseInfo: ${describeResponseInfo(fields.responseInfo)}`);
  }
  const text = `${fields.kind}(${parts.join(', ')})`;
  return { toString: () => text };
}

function describeResponseInfo(info: unknown): string {
  if (info === undefined || info === null) return 'null';
  try {
    return JSON.stringify(info);
  } catch {
    return String(info);
  }
}
