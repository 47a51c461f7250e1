// Question lists and answer keys are the same for every student within their links' hour: they
// are served from one serialised, compressed copy, in the encoding the compression plug-in picks.
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, startBody, transcriptBody, type Harness } from './helpers';

/**
 * One service and one sign-in serve all cases here. The last case moves the shared clock, so a
 * case added after it starts an hour later.
 */
let h: Harness;
let token: string;

beforeAll(async () => {
  h = await harness();
  token = (await h.signIn()).accessToken;
  // The exam is started once, before any case asks for its questions.
  await h.post('exam/StartExam', startBody(101), token);
});
afterAll(() => h.close());

function post(path: string, body: unknown, acceptEncoding?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  // Leaving the header out and sending it empty are different requests: `undefined` gives the
  // first, and the empty text in the list below gives the second.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  return h.app.inject({ method: 'POST', url: `/api/v1/${path}`, headers, payload: JSON.stringify(body) });
}

/**
 * Undoes br and gzip; any other answer is taken as plain text. An encoding not handled here would
 * show up as a mismatch with the uncompressed body.
 */
function decoded(r: Awaited<ReturnType<typeof post>>): string {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(r.rawPayload).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(r.rawPayload).toString('utf8');
  return r.body;
}

describe('shared answers', () => {
  it.each(['gzip, deflate, br', 'br', 'gzip', 'x-gzip', 'deflate', 'br;q=0.2, gzip', '*', 'identity', ''])(
    'answers Accept-Encoding "%s" in the encoding a per-student answer gets, with the same bytes',
    async (accept) => {
      // Sent without Accept-Encoding, this is the reference for the content. The clock stays put
      // between the requests, so the links in both copies belong to the same hour.
      const plain = await post('exam/GetExamQuestions', { examId: 101 });
      const shared = await post('exam/GetExamQuestions', { examId: 101 }, accept);
      // The report card is compressed per request by the plug-in: the yardstick for the choice.
      const card = await post('exam/getTranscript', transcriptBody(123), accept);
      // Both sides may be undefined, which means that neither answer was compressed.
      expect(shared.headers['content-encoding']).toBe(card.headers['content-encoding']);
      expect(shared.headers.vary).toBe(card.headers.vary);
      expect(decoded(shared)).toBe(plain.body);
      expect(shared.headers['content-type']).toBe(plain.headers['content-type']);
    },
  );

  it('hands out new links once the hour of the old ones has turned', async () => {
    const before = (await post('exam/GetExamQuestions', { examId: 101 }, 'br')).rawPayload;
    // A full hour crosses the turn of the hour from any starting minute.
    h.clock.advance(60 * 60_000);
    const after = await post('exam/GetExamQuestions', { examId: 101 }, 'br');
    expect(decoded(after)).not.toBe(zlib.brotliDecompressSync(before).toString('utf8'));
    // The compressed copy and the uncompressed answer have to change together; a stale compressed
    // copy would differ here.
    expect(decoded(after)).toBe((await post('exam/GetExamQuestions', { examId: 101 })).body);
  });
});
