import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import type { SecureStorage } from '../../../platform/secure_storage';
import { databaseFileName } from './database_file';
import { resolveDatabaseKey } from './database_key';
import { createStoreConnection } from './kysely_driver';
import { NodeFileVfs, removeLeftoverTempFiles } from './node_vfs';
import { createEngine, type SqliteEngine, type WasmModule } from './sqlite_engine';
import { openLastingSession } from './lasting_session';
import type { StoreConnection } from './store_connection';

let compiled: Promise<WebAssembly.Module> | undefined;

function compiledWasm(): Promise<WebAssembly.Module> {
  compiled ??= readFile(createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm')).then((bytes) =>
    WebAssembly.compile(bytes),
  );
  return compiled;
}

/**
 * A fresh engine over the files of `directory`. Each lasting connection needs an engine of its own: the wasm
 * build keeps one authorizer per instance.
 */
export async function createNodeEngine(directory: string, makeFiles = (module: object) => new NodeFileVfs('kasmora-node', module, directory)): Promise<SqliteEngine> {
  const wasm = await compiledWasm();
  const module = (await SQLiteESMFactory({
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then(done);
      return {};
    },
  })) as WasmModule;
  return createEngine(module, makeFiles(module));
}

export interface NodeDatabaseOptions {
  readonly directory: string;
  readonly secureStorage: SecureStorage;
  readonly fileName?: string;
}

/**
 * The store's connection on a real encrypted file in Node (tests, benchmarks): the same key handling and
 * preparation as in the browser, then the lasting connection.
 */
export async function openNodeDatabase<DB>(options: NodeDatabaseOptions): Promise<StoreConnection<DB>> {
  const fileName = options.fileName ?? databaseFileName;
  const key = await resolveDatabaseKey(options.secureStorage);
  removeLeftoverTempFiles(options.directory);
  const engine = await createNodeEngine(options.directory);
  const { session } = await openLastingSession(engine, fileName, key);
  return createStoreConnection<DB>(async () => session);
}
