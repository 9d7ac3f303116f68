// Local stand-ins for the Firebase services, for the integration tests: the Auth emulator that the test
// run started, firebase-server for a database, and a small file server answering as Cloud Storage does.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth, signOut } from 'firebase/auth';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDatabaseServer as startServer } from '../../testing/databaseServer.cjs';

const HOST = '127.0.0.1';
export const PROJECT = 'demo-kalvo';
export const BUCKET = `${PROJECT}.appspot.com`;

export function authEmulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('No Auth emulator: run these tests through jest (its global set-up starts one)');
  return host;
}

const listening = (server: Server) =>
  new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => resolve((server.address() as AddressInfo).port));
  });

export interface DatabaseServer {
  url: string;
  stop(): Promise<void>;
  // The whole tree as the server holds it, past the rules.
  value(): Promise<unknown>;
}

// Without rules, everything may be read and written.
export const startDatabaseServer = (rules?: object, data: object | null = null): Promise<DatabaseServer> =>
  startServer({ namespace: PROJECT, rules, data });

let apps: FirebaseApp[] = [];
let appCount = 0;

// A client of its own: apps do not share a sign-in or a database connection.
export function newFirebaseApp(): FirebaseApp {
  const app = initializeApp({ apiKey: 'demo-key', projectId: PROJECT, storageBucket: BUCKET }, `client-${appCount++}`);
  apps.push(app);
  return app;
}

// Signs out first: a deleted app keeps the token refresh timer of a signed-in account whose database was used.
export async function deleteFirebaseApp(app: FirebaseApp): Promise<void> {
  await signOut(getAuth(app));
  await deleteApp(app);
}

export async function deleteFirebaseApps(): Promise<void> {
  const made = apps;
  apps = [];
  await Promise.all(made.map(deleteFirebaseApp));
}

export interface StorageStub {
  port: number;
  files: Map<string, Buffer>;
  stop(): Promise<void>;
}

// The two answers the SDK's download URL needs: an object's metadata, and its bytes by token.
export async function startStorageStub(): Promise<StorageStub> {
  const files = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
    const name = match && match[1] === BUCKET ? decodeURIComponent(match[2]!) : null;
    const file = name === null ? undefined : files.get(name);
    if (!file) {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: { code: 404, message: 'Not Found.' } }));
    } else if (url.searchParams.get('alt') === 'media' && url.searchParams.get('token') === 'token-1') {
      response.writeHead(200, { 'content-type': 'application/zip' });
      response.end(file);
    } else {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ bucket: BUCKET, name, size: String(file.length), downloadTokens: 'token-1' }));
    }
  });
  const port = await listening(server);
  return { port, files, stop: () => new Promise((resolve) => server.close(() => resolve())) };
}
