import type { PushOutcome } from '../dispatch/push_dispatcher';

const NOT_SUBSCRIBED = 'All included players are not subscribed';

interface CreateNotificationReply {
  id?: unknown;
  errors?: unknown;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Sorts the reply to one "create notification" call into an outcome per recipient. A 200 reply may
 * still name recipients that are not (or no longer) subscribed; the others got the message.
 */
export function classifyOneSignalReply(status: number, body: unknown, recipients: readonly string[]): PushOutcome[] {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as CreateNotificationReply;
  const errorTexts = texts(reply.errors);
  const same = (outcome: PushOutcome): PushOutcome[] => recipients.map(() => outcome);

  if (status === 200) {
    const created = typeof reply.id === 'string' && reply.id !== '';
    if (!created) {
      if (errorTexts.some((text) => text.includes(NOT_SUBSCRIBED)))
        return same({ status: 'invalid_target', reason: NOT_SUBSCRIBED });
      return same({
        status: 'failed',
        reason: `no notification was created${errorTexts.length > 0 ? `: ${errorTexts.join('; ')}` : ''}`,
      });
    }
    const errors = reply.errors;
    const invalid = new Set(
      typeof errors === 'object' && errors !== null && !Array.isArray(errors)
        ? texts((errors as { invalid_player_ids?: unknown }).invalid_player_ids)
        : [],
    );
    return recipients.map((id) =>
      invalid.has(id) ? { status: 'invalid_target', reason: 'not subscribed' } : { status: 'delivered' },
    );
  }
  const reason = `HTTP ${status}${errorTexts.length > 0 ? `: ${errorTexts.join('; ')}` : ''}`;
  if (status === 400) return same({ status: 'failed', reason });
  // Refused credentials (401, 403) wait for a configuration change; rate limits and outages pass.
  return same({ status: 'retry', reason });
}
