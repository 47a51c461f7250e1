// Answers of more than about 1 kB (question lists, transcripts) are compressed on the fly for
// browsers that accept it. The app's own files come precompressed from the build and pass through.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Registered before the routes, so that each gets it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
  });
}
