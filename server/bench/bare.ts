import fs from 'node:fs';
import http from 'node:http';

// The yardstick: node:http answering the recorded replies of the real server,
// with no routing, parsing or storage behind them.

interface Canned {
  method: string;
  path: string;
  status: number;
  contentType: string;
  body: string;
}

const canned = JSON.parse(fs.readFileSync(process.argv[2]!, 'utf8')) as Canned[];
const byRoute = new Map(canned.map((c) => [`${c.method} ${c.path}`, { ...c, bytes: Buffer.from(c.body, 'base64') }]));

const server = http.createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  const hit = byRoute.get(`${req.method} ${path}`);
  // Read the body like the real server must, so a POST costs the same on the wire.
  req.resume();
  req.on('end', () => {
    if (!hit) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(hit.status, { 'content-type': hit.contentType, 'content-length': hit.bytes.length });
    res.end(hit.bytes);
  });
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') console.log(`bare listening on ${address.port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
