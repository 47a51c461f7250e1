// Answers that are the same for every student (an exam's question list or key within the hour
// its signed links last) kept serialised, and compressed once per encoding: a rush of students
// opening one exam no longer compresses the same list thousands of times.
import type { FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';
import { COMPRESS_THRESHOLD_BYTES } from './compression';
import { JSON_TYPE } from './envelope';
import { toJson } from './json';
import type { Id } from './ids';

type Encoding = 'br' | 'gzip';

export class SharedAnswer {
  private readonly compressed = new Map<Encoding, Buffer>();

  constructor(readonly text: string) {}

  encoded(encoding: Encoding): Buffer {
    let body = this.compressed.get(encoding);
    if (!body) {
      body =
        encoding === 'br'
          ? zlib.brotliCompressSync(this.text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
          : zlib.gzipSync(this.text);
      this.compressed.set(encoding, body);
    }
    return body;
  }
}

/** Successful answers by key; a key names its hour, so entries of a past hour are dropped. */
export class SharedAnswers {
  private readonly answers = new Map<string, SharedAnswer>();

  async get(key: string, data: () => Promise<unknown>): Promise<SharedAnswer> {
    let answer = this.answers.get(key);
    if (!answer) {
      const text = toJson({ isSuccess: true, message: [], data: await data() });
      if (this.answers.size >= 1000) this.answers.clear();
      answer = this.answers.get(key) ?? new SharedAnswer(text);
      this.answers.set(key, answer);
    }
    return answer;
  }

  /** After an exam's content changed (test paths); every exam's without one. */
  forget(examId?: Id): void {
    if (examId === undefined) this.answers.clear();
    for (const key of this.answers.keys()) if (key.startsWith(`${examId}:`)) this.answers.delete(key);
  }
}

/**
 * The encoding for a plain Accept-Encoding list (such as "gzip, deflate, br"), preferring br as
 * the compression plug-in does; anything with weights or wildcards is left to the plug-in.
 */
function plainEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined || /[;*]/.test(header)) return undefined;
  const tokens = header
    .toLowerCase()
    .split(',')
    .map((t) => t.trim());
  if (tokens.includes('br')) return 'br';
  if (tokens.includes('gzip') || tokens.includes('x-gzip')) return 'gzip';
  return undefined;
}

export function sendShared(request: FastifyRequest, reply: FastifyReply, answer: SharedAnswer): FastifyReply {
  reply.code(200).type(JSON_TYPE);
  const encoding = plainEncoding(request.headers['accept-encoding']);
  if (encoding === undefined || Buffer.byteLength(answer.text) < COMPRESS_THRESHOLD_BYTES)
    return reply.send(answer.text);
  const body = answer.encoded(encoding);
  return reply
    .header('Vary', 'accept-encoding')
    .header('Content-Encoding', encoding)
    .header('Content-Length', body.length)
    .send(body);
}
