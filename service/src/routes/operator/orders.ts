import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import type { ServiceContext } from '../../context.ts';
import { distributionList, keyDate, normalKeys, saveMarks, societyDistribution, type Mark } from '../../domain/distribution.ts';
import { itemsOfBusiness, keepMarkSend, markSendAnswer } from '../../repositories/distribution.ts';
import { AlreadyGenerating } from '../../domain/orderGeneration.ts';
import { Conflict } from '../../refusals.ts';
import { DistributionList, GenerationStarted, MarkedDistributionList, OrderGenerationStatus, SocietyDistribution } from '../../responses.ts';
import { NoQuery } from '../../schemas.ts';
import { ownerFirst } from './guard.ts';
import { readTogether } from '../../db/readTogether.ts';
import { AnswerCache } from '../../answerCache.ts';
import { KEPT_BYTES, sendKept } from '../kept.ts';
import { DistributionKeysBody, DistributionListBody, GenerateQuery, OperatorBusinessParams } from './schemas.ts';

export const ALREADY_GENERATED = 'The orders of this slot are already generated for today';
export const GENERATING = 'The orders of this slot are being generated';

type Entry = { tabledata?: { orderItemID?: string; status?: string; version?: unknown; [member: string]: unknown }[]; [member: string]: unknown };

/** The entries of a list as the app walks them: an array as it is, an object's members in member order. */
function entriesOf(list: Entry[] | Record<string, Entry>): Entry[] {
  if (Array.isArray(list)) return list;
  // Accepts only the canonical form of an array index: "0" and "7" pass, while "07" and
  // "4294967295" count as ordinary names.
  const index = (name: string) => /^(0|[1-9][0-9]*)$/.test(name) && Number(name) < 4_294_967_295;
  const names = Object.keys(list);
  // Index names come first in numeric order, the rest as they were inserted: keys "b", "10", "2"
  // give the entries of "2", "10", "b".
  return [...names.filter(index).sort((a, b) => Number(a) - Number(b)), ...names.filter((n) => !index(n))].map((n) => list[n]);
}

/** The day's work of the operator's business: generating the orders, the distribution list and its marks. */
export function operatorOrderRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;
    app.addHook('preValidation', ownerFirst(ctx));
    // The rounds' lists are opened over and over in a morning while only the marks change.
    const lists = new AnswerCache(db, KEPT_BYTES);

    app.get('/orders/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, response: { 200: OrderGenerationStatus } },
    }, async (request) => readTogether(db, () => {
      const businessID = request.businessId;
      ctx.keepCurrent();
      return { timing: ctx.generation.timing(businessID, ctx.today()) };
    }));

    // Answers at once; the orders are written in the background and the status call follows them.
    app.post('/orders/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: GenerateQuery, response: { 200: GenerationStarted } },
    }, async (request) => {
      const businessID = request.businessId;
      ctx.keepCurrent();
      const slot = request.query.time;
      const today = ctx.today();
      try {
        const orders = ctx.generation.start(businessID, today, slot);
        return { time: slot, date: keyDate(today), status: 'in-progress', orders };
      } catch (error) {
        if (error instanceof AlreadyGenerating) throw new Conflict(error.message === 'completed' ? ALREADY_GENERATED : GENERATING);
        throw error;
      }
    });

    app.post('/orders/delivery/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: DistributionKeysBody, response: { 200: DistributionList } },
    }, async (request, reply) => {
      const businessID = request.businessId;
      ctx.keepCurrent();
      const today = ctx.today();
      // The keys as read, the members the app added with them included, are all the answer depends on besides the day.
      return sendKept(reply, lists, [businessID, normalKeys(request.body), today], () => distributionList(db, businessID, request.body, today));
    });

    // The flat level sent back with its marks; the answer is that list with the marks as stored.
    // A save that names its send (`sendID`, a phone's outbox sending again what may have arrived)
    // is answered as the first time it came, and writes nothing more.
    app.put('/orders/delivery/businesses/:businessID', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: DistributionListBody, response: { 200: MarkedDistributionList } },
    }, async (request) => {
      const businessID = request.businessId;
      const sendId = typeof request.body.sendID === 'string' ? request.body.sendID : '';
      const answered = sendId ? markSendAnswer(db, businessID, sendId) : undefined;
      if (answered !== undefined) return JSON.parse(answered) as Static<typeof MarkedDistributionList>;
      const entries = entriesOf(request.body.list as Entry[] | Record<string, Entry>);
      const marks: Mark[] = [];
      for (const entry of entries) {
        for (const line of entry.tabledata ?? []) {
          if (line.orderItemID && (line.status === 'delivered' || line.status === 'not-delivered')) {
            marks.push({ orderItemID: line.orderItemID, status: line.status, version: line.version });
          }
        }
      }
      const stored = saveMarks(db, businessID, marks);
      // Only the business's own lines come back: a line of another business's order, or of no
      // order, was not stored, and echoing it would read as a mark that was taken.
      const sentIds = entries.flatMap((entry) => (entry.tabledata ?? []).map((line) => line.orderItemID ?? ''));
      const owned = itemsOfBusiness(db, businessID, new Set(sentIds.filter((id) => id !== '')));
      const answer = {
        ...request.body,
        heading: request.body.heading ?? '',
        list: entries.map((entry) => ({
          ...entry,
          tabledata: (entry.tabledata ?? []).filter((line) => owned.has(line.orderItemID ?? '')).map((line) => {
            const mark = line.orderItemID ? stored.get(line.orderItemID) : undefined;
            return mark ? { ...line, status: mark.status, ...(line.version !== undefined ? { version: mark.version } : {}) } : line;
          }),
        })),
      };
      if (sendId) keepMarkSend(db, businessID, sendId, JSON.stringify(answer), ctx.now());
      return answer;
    });

    app.post('/orders/delivery/businesses/:businessID/print', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: DistributionKeysBody, response: { 200: SocietyDistribution } },
    }, async (request) => {
      const businessID = request.businessId;
      return societyDistribution(db, businessID, request.body);
    });
  };
}
