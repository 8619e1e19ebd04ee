import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_WORKBOOK_BYTES, TeacherImport, WorkbookError } from '../services/TeacherImport';
import { sendRefusal } from './httpRefusal';

export interface TeacherImportRouteOptions {
  /**
   * Whether the request comes from a signed-in staff member. A refusal is answered with 401 unless
   * the check has answered the request itself.
   */
  requireStaff: (request: FastifyRequest, reply: FastifyReply) => boolean | Promise<boolean>;
}

/** What a browser may send the workbook as: its own type, or a file whose type it could not tell. */
const WORKBOOK_TYPES = ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/octet-stream'];

/**
 * `POST /api/teachers/import`: a teacher workbook as the raw request body; answers
 * `{ imported }`. The workbook is read on the server, so a browser never writes teachers row by row.
 */
export const teacherImportRoute: FastifyPluginAsync<TeacherImportRouteOptions> = async (app, { requireStaff }) => {
  // Scoped to this plugin: no other route takes raw bodies.
  app.addContentTypeParser(WORKBOOK_TYPES, { parseAs: 'buffer', bodyLimit: MAX_WORKBOOK_BYTES }, (_request, body, done) => done(null, body));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return sendRefusal(reply, 413, { code: 'workbookTooLarge', values: [MAX_WORKBOOK_BYTES / (1024 * 1024)] });
    // Everything else is answered by the server's own error handler.
    throw error;
  });
  app.post<{ Body: Buffer }>(
    '/api/teachers/import',
    {
      onRequest: async (request, reply) => {
        if (await requireStaff(request, reply)) return;
        if (!reply.sent) sendRefusal(reply, 401, { code: 'notSignedIn' });
        return reply;
      },
    },
    async (request, reply) => {
      if (!Buffer.isBuffer(request.body)) return sendRefusal(reply, 400, { code: 'workbookMissing' });
      try {
        return { imported: await TeacherImport.addTeachersFromExcel(request.body) };
      } catch (error) {
        if (error instanceof WorkbookError) return sendRefusal(reply, 400, error.refusal);
        throw error;
      }
    },
  );
};
