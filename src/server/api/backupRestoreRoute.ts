import { createWriteStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Admin } from '../../model/Admin';
import { BackupFailure, BackupManager } from '../services/BackupManager';
import { sendRefusal } from './httpRefusal';

export interface BackupRestoreRouteOptions {
  /** The signed-in staff member of the request, if any. */
  staffOf: (request: FastifyRequest) => Promise<Admin | undefined>;
}

/** A school's dump is a few megabytes; the cap only keeps a runaway upload from filling the disk. */
export const MAX_RESTORE_BYTES = 1024 * 1024 * 1024;

class TooLarge extends Error {}

/**
 * `POST /api/backup/restore`: a backup file (custom archive or plain script) as the raw request
 * body, for administrators. It is kept in a temporary folder of the server only while it is
 * restored; answers `{ ok: true, message }`, or an error status with `{ message }`.
 */
export const backupRestoreRoute: FastifyPluginAsync<BackupRestoreRouteOptions> = async (app, { staffOf }) => {
  // The body is streamed to a file by the handler: a dump can outgrow any buffer.
  app.addContentTypeParser('application/octet-stream', (_request, _payload, done) => done(null));
  app.post(
    '/api/backup/restore',
    {
      onRequest: async (request, reply) => {
        const staff = await staffOf(request);
        if (!staff) return sendRefusal(reply, 401, { code: 'notSignedIn' });
        if (staff.role !== 'administrateur') return sendRefusal(reply, 403, { code: 'administratorsOnly' });
        if (Number(request.headers['content-length'] ?? 0) > MAX_RESTORE_BYTES) return sendRefusal(reply, 413, { code: 'restoreTooLarge' });
      },
    },
    async (request, reply) => {
      const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'school-restore-'));
      try {
        const file = path.join(folder, 'restore.upload');
        try {
          await pipeline(request.raw, capped(MAX_RESTORE_BYTES), createWriteStream(file, { mode: 0o600 }));
        } catch (error) {
          if (error instanceof TooLarge) return sendRefusal(reply, 413, { code: 'restoreTooLarge' });
          throw error;
        }
        try {
          return { ok: true, message: await BackupManager.instance.restoreFromFile(file) };
        } catch (error) {
          if (error instanceof BackupFailure) return sendRefusal(reply, error.refused ? 400 : 422, error.refusal);
          throw error;
        }
      } finally {
        await fs.rm(folder, { recursive: true, force: true });
      }
    },
  );
};

function capped(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length;
      callback(seen > limit ? new TooLarge() : null, chunk);
    },
  });
}
