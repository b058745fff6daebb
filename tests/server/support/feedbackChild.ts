// The feedback service in a process of its own, for load and kill tests: started with its data
// folder and key file (and FEEDBACK_DATABASE_URL), it reports its address to the parent once its
// store is open, and its memory when asked. The load comes from one address: checks are not limited.
import { readFileSync } from 'node:fs';
import { publicKeyText } from '../../../server/feedback/serviceKey';
import { startFeedbackService } from '../../../server/feedback/startFeedbackService';

const [dataDir, keyFile] = process.argv.slice(2);
const privateKeyPem = readFileSync(keyFile, 'utf8');
const service = await startFeedbackService({
  dataDir,
  key: { privateKeyPem, publicKeyText: publicKeyText(privateKeyPem) },
  checks: { burst: Number.MAX_SAFE_INTEGER, perMinute: Number.MAX_SAFE_INTEGER },
  log: () => {},
});
await service.storeOpen();

process.on('message', (m: unknown) => {
  if (m !== 'memory') return;
  // After a full collection, so that what is counted is what the service still holds.
  (globalThis as { gc?: () => void }).gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  process.send?.({ heapUsed, rss });
});
process.on('disconnect', () => void service.close().then(() => process.exit(0)));
process.send?.({ url: service.url });
