import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../../context.ts';
import { randomIds } from '../../domain/ids.ts';
import { createTemplate, findTemplate, updateTemplate, type TemplateRecord, type TemplateSettings } from '../../domain/invoiceTemplates.ts';
import { businessInvoices } from '../../domain/records/billing.ts';
import { NotFound, Refused } from '../../refusals.ts';
import { BusinessInvoiceRegister, InvoiceTemplate } from '../../responses.ts';
import { NoQuery } from '../../schemas.ts';
import { ownerFirst } from './guard.ts';
import { AnswerCache } from '../../answerCache.ts';
import { KEPT_BYTES, sendKept } from '../kept.ts';
import { InvoiceTemplateBody, OperatorBusinessParams, RegisterQuery } from './schemas.ts';

/** Bills of one page of the register when a page is asked for; the app always asks for all. */
export const REGISTER_PAGE_SIZE = 100;

export const NO_TEMPLATE = 'This business has no invoice template yet';

/** The form's values; payment options the body leaves out stay as they were (the create screen sends none). */
function settingsOf(body: InvoiceTemplateBody, kept: TemplateRecord | undefined): TemplateSettings {
  const bankDetails = body.bankDetails === undefined ? (kept?.bankDetails ?? null) : body.bankDetails;
  return {
    invGenFlag: body.invGenFlag ?? kept?.invGenFlag ?? 'auto',
    autoDate: body.autoDate,
    autoNotify: body.autoNotify === undefined ? (kept?.autoNotify ?? '1') : String(body.autoNotify),
    dueDays: body.dueDays,
    fineType: Number(body.fineType) === 1 ? 1 : 0,
    fine: body.fine,
    servCharges: body.servCharges,
    servChargesDaily: body.servChargesDaily,
    tax: body.tax,
    bankDetails: bankDetails === null || bankDetails.trim() === '' ? null : bankDetails,
  };
}

/** The business's invoice register and its invoice template; only the owner reaches them. */
export function operatorInvoiceRoutes(ctx: ServiceContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = ctx;
    app.addHook('preValidation', ownerFirst(ctx));
    const registers = new AnswerCache(db, KEPT_BYTES);

    app.get('/businesses/:businessID/invoices', {
      schema: { params: OperatorBusinessParams, querystring: RegisterQuery, response: { 200: BusinessInvoiceRegister } },
    }, async (request, reply) => {
      const { month, year, page } = request.query;
      if (month > 0 && year === 0) throw new Refused('Bad request: a month needs its year');
      ctx.keepCurrent();
      const today = ctx.today();
      return sendKept(reply, registers, [request.businessId, month, year, page, today], () => {
        const invoices = businessInvoices(db, request.businessId, today, { month, year, page, pageSize: REGISTER_PAGE_SIZE });
        return { invoices, count: invoices.length };
      });
    });

    app.get('/businesses/:businessID/invoices/template', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, response: { 200: InvoiceTemplate } },
    }, async (request) => {
      const template = findTemplate(db, request.businessId);
      if (!template) throw new NotFound(NO_TEMPLATE);
      return template;
    });

    app.post('/businesses/:businessID/invoices/template', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: InvoiceTemplateBody, response: { 201: InvoiceTemplate } },
    }, async (request, reply) => {
      const businessID = request.businessId;
      // The bills of the days before the template existed stay undrawn: the run catches up first.
      ctx.keepCurrent();
      const created = createTemplate(db, businessID, settingsOf(request.body, undefined), randomIds);
      return reply.code(201).send(created);
    });

    app.put('/businesses/:businessID/invoices/template', {
      schema: { params: OperatorBusinessParams, querystring: NoQuery, body: InvoiceTemplateBody, response: { 200: InvoiceTemplate } },
    }, async (request) => {
      const businessID = request.businessId;
      const kept = findTemplate(db, businessID);
      if (!kept) throw new NotFound(NO_TEMPLATE);
      if (request.body.id && request.body.id !== kept.id) throw new Refused('Bad request: that is not this business\'s template');
      // Today's run uses the settings it found; the new ones apply from the next bill drawn.
      ctx.keepCurrent();
      return updateTemplate(db, businessID, settingsOf(request.body, kept), request.body.version);
    });
  };
}
