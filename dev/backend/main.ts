// Starts the local backend from environment variables; see README.md beside this file.
import { backendOptionsFrom, portFrom } from './backend-env';
import { createBackend } from './create-backend';

async function main(): Promise<void> {
  // The backend is a Node process; the bundler's rule about inlined variables does not apply.
  const env: Readonly<Record<string, string | undefined>> = process.env;
  const backend = await createBackend(backendOptionsFrom(env));
  const url = await backend.listen(portFrom(env), env.HOST || '127.0.0.1');
  console.log(`backend listening on ${url}`);
  const stop = (): void => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
