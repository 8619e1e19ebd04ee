import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { StudentController } from '../controller/StudentController';
import { StudentImageStore } from '../services/StudentImageStore';
import { sendRefusal } from './httpRefusal';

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
        if (!reply.sent) sendRefusal(reply, 401, { code: 'notSignedIn' });
        return reply;
      },
    },
    async (request, reply) => {
      const studentId = parseStudentId(request.params.studentId);
      if (studentId === undefined) return sendRefusal(reply, 400, { code: 'invalid', field: 'studentId' });
      const student = await StudentController.getStudentById(studentId, { groupInit: true });
      // A picture that is not there is the web's 404, for the browser's image element.
      if (!student) return sendRefusal(reply, 404, { code: 'unknownRow', values: ['student', studentId] });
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
