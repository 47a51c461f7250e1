// Entry of `npm run bench`: a local service on a free port, then the measurements in Chromium.
import { runBench } from './run_bench';
import { measureNetworkLoad, printNetworkLoad } from './network_load';
import { chromiumPath, startService } from '../e2e/harness';

const service = await startService();
try {
  await runBench(service.baseUrl, chromiumPath);
  printNetworkLoad(await measureNetworkLoad(service.baseUrl, chromiumPath));
} finally {
  await service.stop();
}
