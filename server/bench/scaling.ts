// Reads with more processes: the same read calls against one process and then TESORA_WORKERS=4
// on the same data folder, side by side, each at 200 in flight. The calls are the ones that cost
// the service most per call, so the load threads are not what limits four processes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO, signIn, withCores } from './client';
import { fixedLoad, type Reasons } from './load';
import { startService } from './processes';
import { fmt, heading, say, sayReasons } from './report';

const IN_FLIGHT = 200;
const READS: [name: string, apiPath: string, body: unknown][] = [
  ['company info', 'company/GetCompanyInfo', { companyId: 1001 }],
  ['exam list', 'exam/GetActiveExams', { pageIndex: 1, pageSize: 5, examCode: 0, examTitle: '' }],
  ['report card (41 sheets)', 'exam/getTranscript', { examId: 123, examPackageId: 0 }],
  ['answer key', 'exam/getExamAnswers', { examId: 123 }],
];

interface Measured {
  perSecond: number;
  cores: number;
}

export async function readScaling(processes: number, phaseMs: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tesora-bench-'));
  const rates = new Map<number, Measured[]>();
  const reasons: Reasons = {};
  try {
    for (const count of [1, processes]) {
      const service = await startService({ TESORA_DATA_DIR: dataDir, TESORA_WORKERS: String(count) });
      try {
        const token = await signIn(service.port, DEMO.username, DEMO.password);
        const measured: Measured[] = [];
        for (const [name, apiPath, body] of READS) {
          const calls = [{ path: `/api/v1/${apiPath}`, body: JSON.stringify(body), token }];
          // Every process reads (and keeps) what the call needs first.
          await fixedLoad([service.port], calls, IN_FLIGHT, Math.min(500, phaseMs));
          const { result, cores } = await withCores([service], () =>
            fixedLoad([service.port], calls, IN_FLIGHT, phaseMs),
          );
          measured.push({ perSecond: result.perSecond, cores });
          for (const [reason, n] of Object.entries(result.reasons)) reasons[`${name}, ${count}: ${reason}`] = n;
        }
        rates.set(count, measured);
        sayReasons({}, [service]);
      } finally {
        await service.stop();
      }
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  heading(
    `Reads with ${processes} processes (TESORA_WORKERS=${processes}) against one, SQLite, ${IN_FLIGHT} in flight`,
  );
  say(`| call | 1 process calls/s | cores | ${processes} processes calls/s | cores | × |`);
  say('| --- | ---: | ---: | ---: | ---: | ---: |');
  READS.forEach(([name], i) => {
    const one = rates.get(1)![i];
    const many = rates.get(processes)![i];
    say(
      `| ${name} | ${fmt(one.perSecond)} | ${fmt(one.cores, 2)} | ${fmt(many.perSecond)} | ${fmt(many.cores, 2)} | ${fmt(many.perSecond / one.perSecond, 2)} |`,
    );
  });
  sayReasons(reasons, []);
}
