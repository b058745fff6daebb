// The feedback service on its own: `npm run feedback` serves it, `npm run feedback:list` prints
// the latest messages.
import { join } from 'node:path';
import { SqliteFeedbackStore } from './SqliteFeedbackStore';
import { defaultDataDir } from './dataDir';
import { startFeedbackService } from './startFeedbackService';

const [command = 'serve', count = '20'] = process.argv.slice(2);

if (command === 'list') {
  const store = new SqliteFeedbackStore(join(defaultDataDir(), 'feedback.sqlite'));
  for (const f of await store.recent(Number(count) || 20)) {
    console.log(JSON.stringify({ id: f.id, received: new Date(f.receivedAt).toISOString(), did: f.did, contact: f.contact, content: f.content }));
  }
  await store.close();
} else if (command === 'serve') {
  const service = await startFeedbackService({ port: Number(process.env.FEEDBACK_PORT ?? 8787) });
  console.log(`Feedback service at ${service.url} (data in ${service.dataDir})`);
  console.log(`Its public key, for the game's settings:\n${service.key.publicKeyText}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} else {
  console.error('usage: main.ts [serve | list [count]]');
  process.exit(2);
}
