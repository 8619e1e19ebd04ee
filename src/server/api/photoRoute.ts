import { STATUS_CODES } from 'node:http';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { StudentController } from '../controller/StudentController';
import { StudentImageStore } from '../services/StudentImageStore';

export interface PhotoRouteOptions {
  /**
   * Whether the request comes from a signed-in staff member. A refusal is answered with 401 unless
   * the check has answered the request itself.
   */
  requireStaff: (request: FastifyRequest, reply: FastifyReply) => boolean | Promise<boolean>;
}

// Ids are PostgreSQL integers; a larger number could only fail in the statement.
const MAX_STUDENT_ID = 2_147_483_647;

/**
 * `GET /photos/:studentId`: the student's photo from the server's photo folder, or the default
 * picture. Browsers never read the folder themselves, and pupils' photos are for staff only.
 */
export const photoRoute: FastifyPluginAsync<PhotoRouteOptions> = async (app, { requireStaff }) => {
  app.get<{ Params: { studentId: string } }>(
    '/photos/:studentId',
    {
      onRequest: async (request, reply) => {
        if (await requireStaff(request, reply)) return;
        if (!reply.sent) sendError(reply, 401, 'Sign in to see student photos');
        return reply;
      },
    },
    async (request, reply) => {
      const studentId = parseStudentId(request.params.studentId);
      if (studentId === undefined) return sendError(reply, 400, 'The student id must be a whole number');
      const student = await StudentController.getStudentById(studentId, { groupInit: true });
      if (!student) return sendError(reply, 404, `No student has the id ${studentId}`);
      const photo = await StudentImageStore.photoFor(student);
      return reply.header('Cache-Control', 'private').header('X-Content-Type-Options', 'nosniff').type(photo.contentType).send(photo.bytes);
    },
  );
};

function parseStudentId(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_STUDENT_ID ? id : undefined;
}

/** An error answer in the shape Fastify gives its own. */
function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ statusCode, error: STATUS_CODES[statusCode], message });
}
