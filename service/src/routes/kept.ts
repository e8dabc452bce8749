import type { FastifyReply } from 'fastify';
import type { AnswerCache } from '../answerCache.ts';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Answers with the kept bytes of this answer while the database has not changed since they were
 * written, else with the answer `build` gives, written through the route's answer schema as any
 * answer is and kept for the next call. The key names everything besides the database that the
 * answer depends on (the caller, the address, the day): a caller who may not see it gets the
 * refusal `build` throws, and nothing is kept of that.
 */
export function sendKept(reply: FastifyReply, kept: AnswerCache, key: readonly unknown[], build: () => unknown): FastifyReply {
  const body = kept.answer(JSON.stringify(key), () => reply.serialize(build()) as string);
  return reply.type(JSON_TYPE).send(body);
}

/** Answers kept at most by each of the light calls' caches: one a customer for a large dairy's day. */
export const KEPT_ANSWERS = 4096;
/** Bytes each of them keeps at most; an answer above a quarter of it is written each time instead. */
export const KEPT_BYTES = 16 * 1024 * 1024;
