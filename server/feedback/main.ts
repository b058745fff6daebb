// The feedback service on its own: `npm run feedback` serves it, `npm run feedback:list` prints
// the latest messages. `npm start` runs it as a process of its own (see FeedbackProcess).
import { defaultDataDir } from './dataDir';
import { EXIT_CANNOT_START } from './FeedbackProcess';
import { startFeedbackService, type RunningFeedbackService } from './startFeedbackService';
import { storeConfig } from './storeConfig';
import { terminalText } from './terminalText';

const DEFAULT_PORT = 8787;

const [command = 'serve', count = '20'] = process.argv.slice(2);

/** The port asked for: FEEDBACK_PORT (an error when taken), else 8787, or any free port when that is taken or when run by the game's server. */
async function serve(): Promise<RunningFeedbackService> {
  const asked = process.env.FEEDBACK_PORT;
  if (asked !== undefined && asked !== '') {
    const port = Number(asked);
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      console.error(`FEEDBACK_PORT=${asked} is no port number`);
      process.exit(EXIT_CANNOT_START);
    }
    try {
      return await startFeedbackService({ port });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      console.error(
        `The feedback service cannot listen on port ${port} (FEEDBACK_PORT): it is taken. Stop what uses it, or choose another port.`,
      );
      process.exit(EXIT_CANNOT_START);
    }
  }
  // Under the game's server the port is its own business: the game reaches the service through /api/.
  if (process.send) return startFeedbackService({ port: 0 });
  try {
    return await startFeedbackService({ port: DEFAULT_PORT });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.warn(
      `Port ${DEFAULT_PORT} is taken; the feedback service takes another (set FEEDBACK_PORT to choose one).`,
    );
    return startFeedbackService({ port: 0 });
  }
}

if (command === 'list') {
  const store = await storeConfig(defaultDataDir()).open();
  try {
    for (const f of await store.recent(Number(count) || 20)) {
      // Player text reaches a terminal: every control and reordering character is shown escaped.
      const line = JSON.stringify({
        id: f.id,
        received: new Date(f.receivedAt).toISOString(),
        did: f.did,
        contact: f.contact,
        content: f.content,
      });
      console.log(terminalText(line));
    }
  } finally {
    await store.close();
  }
} else if (command === 'serve') {
  const service = await serve();
  console.log(`Feedback service at ${service.url} (data in ${service.dataDir})`);
  console.log(`Its public key, for the game's settings:\n${service.key.publicKeyText}`);
  process.send?.({ url: service.url });
  const stop = () => void service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Run by the game's server: when it goes, so does the service.
  process.once('disconnect', stop);
} else {
  console.error('usage: main.ts [serve | list [count]]');
  process.exit(2);
}
