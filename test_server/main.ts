// `npm run server`: the account server on a local port with its data in a SQLite file, for trying sign-in and
// sync by hand. Options: --port (8787), --host (127.0.0.1), --file (test-data/account-server.sqlite) and
// --google-client-id (or GOOGLE_CLIENT_ID) to accept Google sign-in for that web client.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { startAccountServer } from './account_server';
import { googlePublishedKeys } from './google_id_token';

export async function main(argv: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      file: { type: 'string', default: 'test-data/account-server.sqlite' },
      'google-client-id': { type: 'string', default: process.env['GOOGLE_CLIENT_ID'] ?? '' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`--port must be a port number, not "${values.port}"`);
  mkdirSync(dirname(values.file), { recursive: true });
  const clientId = values['google-client-id'];
  const server = await startAccountServer({
    port,
    host: values.host,
    file: values.file,
    google: clientId === '' ? null : { clientId, keys: googlePublishedKeys() },
  });
  console.log(`Account server on ${server.baseUrl} (data in ${values.file})`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
