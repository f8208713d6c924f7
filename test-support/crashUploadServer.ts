// A stand-in for the crash-reporting service's upload interface, enough for the vendor's build
// plugin: it creates releases, hands out chunk-upload options, takes the chunks and assembles them
// into artifact bundles, which it opens to tell which files arrived for which release.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync, inflateRawSync } from 'node:zlib';

/** How the server answers: as the service would, or in one of the ways a build must survive. */
export type UploadServerMode = 'ok' | 'error500' | 'hang' | 'huge';

export interface ReceivedBundle {
  /** The release the bundle was assembled for (from the assemble request). */
  readonly release: string | undefined;
  readonly projects: readonly string[];
  /** The files of the bundle by name, with the manifest's headers of each. */
  readonly files: ReadonlyMap<string, { readonly content: string; readonly headers: Record<string, string> }>;
}

/**
 * The three lists are the server's own live arrays, not snapshots: they keep growing as requests
 * arrive, so read them once the client is done.
 */
export interface UploadServer {
  readonly url: string;
  readonly requests: readonly { method: string; path: string; authorization: string | undefined }[];
  readonly releasesCreated: readonly string[];
  readonly bundles: readonly ReceivedBundle[];
  close(): Promise<void>;
}

const HUGE_BYTES = 64 * 1024 * 1024;

/**
 * Listens on a free local port and answers by `mode`. With 'ok', chunk uploads fill `chunks`, and
 * an assemble request joins them by hash, checks the result and opens it into `bundles`. The other
 * modes record each request but never get as far as releases or chunks.
 */
export async function startUploadServer(mode: UploadServerMode): Promise<UploadServer> {
  const requests: { method: string; path: string; authorization: string | undefined }[] = [];
  const releasesCreated: string[] = [];
  const bundles: ReceivedBundle[] = [];
  // Keyed by the SHA-1 hex of the unpacked data, the same hashes an assemble request lists.
  const chunks = new Map<string, Buffer>();
  // Responses left unanswered in 'hang' mode, kept so that `close` can end them.
  const hanging = new Set<ServerResponse>();
  // Filled in after listening, when the port is known; the handler reads it per request, so it
  // sees the final value.
  let base = '';

  const json = (res: ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The whole body is read before the mode is looked at, so a request is recorded only once it
    // has fully arrived.
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', base);
    requests.push({ method: req.method ?? '', path: url.pathname, authorization: req.headers.authorization });
    if (mode === 'hang') {
      hanging.add(res);
      return;
    }
    if (mode === 'error500') return json(res, 500, { detail: 'Internal Error' });
    if (mode === 'huge') return sendHuge(res);

    const path = url.pathname;
    if (req.method === 'POST' && /^\/api\/0\/organizations\/[^/]+\/releases\/$/.test(path)) {
      const { version } = JSON.parse(body.toString('utf8')) as { version: string };
      releasesCreated.push(version);
      return json(res, 201, { version, dateCreated: new Date(0).toISOString() });
    }
    if (/^\/api\/0\/organizations\/[^/]+\/chunk-upload\/$/.test(path)) {
      if (req.method === 'GET')
        return json(res, 200, {
          url: `${base}${path}`,
          chunkSize: 8 * 1024 * 1024,
          chunksPerRequest: 64,
          maxRequestSize: 32 * 1024 * 1024,
          maxFileSize: 2 * 1024 * 1024 * 1024,
          concurrency: 4,
          hashAlgorithm: 'sha1',
          compression: ['gzip'],
          accept: ['artifact_bundles', 'release_files', 'sources'],
        });
      // Anything but a GET on this path counts as an upload. A body without a boundary yields no
      // parts and is still answered with 200.
      for (const part of multipartFiles(req.headers['content-type'] ?? '', body)) {
        // The hash must be taken after unpacking, or the lookup at assembly would not find a
        // gzipped chunk.
        const data = part.field === 'file_gzip' ? gunzipSync(part.data) : part.data;
        chunks.set(createHash('sha1').update(data).digest('hex'), data);
      }
      return json(res, 200, {});
    }
    if (req.method === 'POST' && /^\/api\/0\/organizations\/[^/]+\/artifactbundle\/assemble\/$/.test(path)) {
      const request = JSON.parse(body.toString('utf8')) as {
        checksum: string;
        chunks: string[];
        projects?: string[];
        version?: string;
      };
      // Naming the absent hashes lets the client upload just those and ask again; nothing is
      // recorded yet.
      const missing = request.chunks.filter((sha1) => !chunks.has(sha1));
      if (missing.length > 0) return json(res, 200, { state: 'not_found', missingChunks: missing });
      // Joined in the order the request lists them, since chunks may arrive in any order.
      const zip = Buffer.concat(request.chunks.map((sha1) => chunks.get(sha1)!));
      if (createHash('sha1').update(zip).digest('hex') !== request.checksum)
        return json(res, 200, { state: 'error', missingChunks: [], detail: 'checksum mismatch' });
      bundles.push(openBundle(zip, request.version, request.projects ?? []));
      return json(res, 200, { state: 'ok', missingChunks: [] });
    }
    // Organisation look-ups and anything else the client asks along the way.
    return json(res, 200, {});
  };

  const server: Server = createServer((req, res) => {
    // A body that is not JSON, a chunk that will not unpack or a bundle that is no zip rejects
    // `handle` and ends up here as a 400.
    handle(req, res).catch((err: unknown) => json(res, 400, { detail: String(err) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${base}/`,
    requests,
    releasesCreated,
    bundles,
    close: async () => {
      // `server.close` calls back only when the connections have ended, so hanging responses and
      // idle keep-alive sockets are cut first.
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

/** An endless-looking answer: 64 MB that is not what was asked for. */
function sendHuge(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'application/json' });
  const block = Buffer.alloc(1024 * 1024, 0x61);
  let sent = 0;
  const pump = () => {
    while (sent < HUGE_BYTES) {
      // Counted before writing, because `write` queues the block even when it returns false. With
      // 1 MiB blocks the loop stops after 64 of them, pausing for 'drain' whenever the buffer is
      // full.
      sent += block.length;
      if (!res.write(block)) return void res.once('drain', pump);
    }
    res.end();
  };
  // A client that leaves early counts as fully served, so a later `pump` writes no more blocks.
  res.on('close', () => (sent = HUGE_BYTES));
  pump();
}

/**
 * Cuts the body at each boundary and keeps bytes as Buffers, since chunks are binary. The closing
 * delimiter starts with the same bytes, so it ends the last part and then stops the loop.
 */
function multipartFiles(contentType: string, body: Buffer): { field: string; data: Buffer }[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const out: { field: string; data: Buffer }[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    // Drops the line break after the delimiter and the one before the next. With a 10-byte
    // delimiter at 0 and the next at 100, the part is bytes 12 to 97.
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const field = /name="([^"]+)"/.exec(headers)?.[1] ?? '';
    out.push({ field, data: part.subarray(headerEnd + 4) });
    start = next;
  }
  return out;
}

/** The files of a zip archive by name (stored or deflated entries, read from the central directory). */
export function unzip(zip: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  // The end record closes the archive, so the search runs from the back; it gives the entry count
  // and where the central directory starts.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end === -1) throw new Error('not a zip archive');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(at + 10);
    // Taken from the central directory because a local header may leave the size at zero when the
    // archive was streamed.
    const compressedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localHeader = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    // The local header has its own name and extra lengths, and its extra field can differ from the
    // central one. With the header at 0, a 13-byte name and no extra field, data starts at 43.
    const dataStart =
      localHeader + 30 + zip.readUInt16LE(localHeader + 26) + zip.readUInt16LE(localHeader + 28);
    const data = zip.subarray(dataStart, dataStart + compressedSize);
    // Method 0 is stored and copied as is; every other method is treated as raw deflate.
    files.set(name, method === 0 ? Buffer.from(data) : inflateRawSync(data));
    // Central records vary in length: a 13-byte name with no extra field or comment moves on by
    // 59.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

/**
 * Files are keyed by the manifest's `url`, not their path in the zip. Without a manifest the
 * bundle has no files; a file listed but absent from the zip shows up with empty content.
 */
function openBundle(zip: Buffer, version: string | undefined, projects: readonly string[]): ReceivedBundle {
  const entries = unzip(zip);
  const manifest = JSON.parse(entries.get('manifest.json')?.toString('utf8') ?? '{}') as {
    release?: string;
    files?: Record<string, { url: string; headers?: Record<string, string> }>;
  };
  const files = new Map<string, { content: string; headers: Record<string, string> }>();
  for (const [path, file] of Object.entries(manifest.files ?? {}))
    files.set(file.url, { content: entries.get(path)?.toString('utf8') ?? '', headers: file.headers ?? {} });
  // The version in the request wins; the manifest's release is used only when the request has
  // none.
  return { release: version ?? manifest.release, projects, files };
}
