// Local stand-in for the telemetry backend (placeholder until the full stand-in lands).
import { createServer } from 'node:http';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 8787;

createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(req.url?.startsWith('/health') ? '{"ok":true}' : '{}');
}).listen(port, '127.0.0.1');
