/*
 * Starts the server on PORT, or on 8787 when that is unset or not all digits, and exits with 0
 * after a signalled close or 1 when starting fails.
 */
import { startStandin } from './start';

const testMode = process.env.STANDIN_TEST === '1';
const rawPort = process.env.PORT ?? '8787';
const port = /^\d+$/.test(rawPort) ? Number(rawPort) : 8787;

startStandin({ port, testMode })
  .then((running) => {
    console.log(`stand-in backend on ${running.url}${testMode ? ' (test controls on /__test)' : ''}`);
    const stop = () => void running.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error('stand-in backend failed to start:', err);
    process.exit(1);
  });
