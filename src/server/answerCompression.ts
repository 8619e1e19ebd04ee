import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers go brotli or gzip compressed, as the browser accepts, from 1 kB up. The browser app's
 * files mostly come compressed already, the build's copies at the highest level (see
 * `serveBrowserApp`): an answer with a content-encoding goes as it is. Photos and PDFs keep their
 * bytes, as their types are already compressed. Request bodies are taken as sent: no browser
 * compresses them, and a restore upload is read from the socket as it arrives.
 */
export const ANSWER_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  globalDecompression: false,
};

/**
 * The RPC adapter answers with a fetch `Response`, which the compression would stream whatever its
 * size. Read as bytes here, a small answer (the settings version every browser polls) goes as it
 * is, and a large one is compressed in one go with its length known.
 */
export async function bufferedRpcAnswer(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (!(payload instanceof Response)) return payload;
  reply.code(payload.status);
  for (const [name, value] of payload.headers) reply.header(name, value);
  return Buffer.from(await payload.arrayBuffer());
}
