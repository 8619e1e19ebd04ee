import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';
import type { Refusal } from '../../l10n/refusal';
import { inSchoolLanguage } from '../services/callerErrors';

/**
 * A refusal of a route outside the RPC, in the shape Fastify gives its own errors: its text in the
 * school's language and the refusal itself, for the page to word in its own.
 */
export function sendRefusal(reply: FastifyReply, statusCode: number, refusal: Refusal): FastifyReply {
  return reply.code(statusCode).send({ statusCode, error: STATUS_CODES[statusCode], message: inSchoolLanguage(refusal), refusal });
}
