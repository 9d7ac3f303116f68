// Builds the web app (local cloud, simulated headset unless settings say otherwise) and serves it on 127.0.0.1.
import { DIST, exportWeb } from './export-web.mjs';
import { serve } from './serve.mjs';

exportWeb();
const port = Number(process.env.PORT ?? 8080);
const server = await serve(DIST, port);
console.log(`KalvoWork is served at http://127.0.0.1:${server.address().port}/`);
