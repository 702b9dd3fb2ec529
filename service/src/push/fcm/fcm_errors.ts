/*
 * Maps an FCM reply to a push outcome: drop the target, give up on the message, or try again. The
 * body may have any shape or be undefined, so the helpers check each member before
 * `classifyFcmReply` relies on it.
 */
import type { PushOutcome } from '../dispatch/push_dispatcher';

interface FcmErrorBody {
  error?: {
    status?: unknown;
    message?: unknown;
    details?: unknown;
  };
}

interface ErrorDetail {
  errorCode?: unknown;
  fieldViolations?: unknown;
}

function details(body: FcmErrorBody | undefined): ErrorDetail[] {
  const list = body?.error?.details;
  return Array.isArray(list)
    ? list.filter((item): item is ErrorDetail => typeof item === 'object' && item !== null)
    : [];
}

/**
 * Takes the first detail with a string `errorCode`; the caller falls back to the broader
 * `error.status`.
 */
function fcmErrorCode(body: FcmErrorBody | undefined): string | null {
  for (const detail of details(body)) if (typeof detail.errorCode === 'string') return detail.errorCode;
  return null;
}

function blamesToken(body: FcmErrorBody | undefined): boolean {
  return details(body).some(
    (detail) =>
      Array.isArray(detail.fieldViolations) &&
      detail.fieldViolations.some(
        (violation: unknown) => (violation as { field?: unknown } | null)?.field === 'message.token',
      ),
  );
}

/** Sorts an FCM HTTP v1 error reply into what to do with the token and the message. */
export function classifyFcmReply(status: number, body: unknown): PushOutcome {
  if (status >= 200 && status < 300) return { status: 'delivered' };
  const error = body as FcmErrorBody | undefined;
  const code = fcmErrorCode(error) ?? (typeof error?.error?.status === 'string' ? error.error.status : null);
  const reason = `HTTP ${status}${code === null ? '' : ` ${code}`}`;
  // Codes are tested before the status, since a SENDER_ID_MISMATCH that comes with a 403 would
  // otherwise end as a retry.
  if (code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH' || status === 404)
    return { status: 'invalid_target', reason };
  // A 400 whose violation names `message.token` condemns the address; any other 400 condemns the
  // message, which would be refused again unchanged.
  if (status === 400) return blamesToken(error) ? { status: 'invalid_target', reason } : { status: 'failed', reason };
  // Authorisation (401, 403), quota (429) and server errors pass or are fixed by configuration.
  return { status: 'retry', reason };
}
