// A small static server for the built tree, bound to 127.0.0.1 only.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Keys are lower case because the lookup lowercases the extension; an extension missing here is
 * sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.glb': 'model/gltf-binary',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
};

// `extra` may answer a request first (the bench's reference page): it returns true when it did.
export function serve(root, port, extra = null) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    // A truthy result means `extra` has taken over the response, so nothing below may write to it.
    if (extra && extra(req, res)) return;
    let rel;
    try {
      // A malformed escape such as %E0%A4 makes the decoding throw, which is answered with 400.
      // Decoding comes before the path check, so the check sees the real characters.
      rel = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    // The pages address the recordings beside ui/ as ../voice-default/, which the browser resolves
    // to /voice-default/ at the top of this server.
    const top = rel.startsWith('/voice-default/') ? path.resolve(base, '..') : base;
    // The leading dot keeps the path relative; a bare "/x" would make path.resolve discard `top`.
    const file = path.resolve(top, '.' + rel);
    // Never serve anything outside the built tree.
    if (file !== top && !file.startsWith(top + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    fs.stat(file, (err, st) => {
      if (err || !st.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      const type = TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
      // Media elements seek and learn durations through byte ranges.
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range || '');
      // "bytes=-" has neither number and falls through to the whole file.
      if (range && (range[1] || range[2])) {
        // For a 1000-byte file, "bytes=200-" gives 200 to 999, and "bytes=-200" means the last 200
        // bytes, 800 to 999.
        let start = range[1] ? Number(range[1]) : Math.max(0, st.size - Number(range[2]));
        let end = range[1] && range[2] ? Number(range[2]) : st.size - 1;
        // An end past the file is cut to its last byte, as both bounds are inclusive.
        end = Math.min(end, st.size - 1);
        // "bytes=1000-" on 1000 bytes has nothing to send; any range on an empty file ends here
        // too.
        if (start > end || start >= st.size) {
          res.writeHead(416, { 'content-range': `bytes */${st.size}` }).end();
          return;
        }
        start = Math.max(0, start);
        res.writeHead(206, {
          'content-type': type,
          'content-length': end - start + 1,
          'content-range': `bytes ${start}-${end}/${st.size}`,
          'accept-ranges': 'bytes',
          'cache-control': 'no-store',
        });
        if (req.method === 'HEAD') res.end();
        else fs.createReadStream(file, { start, end }).pipe(res);
        return;
      }
      res.writeHead(200, {
        'content-type': type,
        'content-length': st.size,
        'accept-ranges': 'bytes',
        'cache-control': 'no-store',
      });
      if (req.method === 'HEAD') res.end();
      else fs.createReadStream(file).pipe(res);
    });
  });
  // A failure to listen, such as a port in use, rejects the promise instead of raising an
  // unhandled error event.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

// True when the script is run directly; importing it for `serve` starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', process.env.DIST_DIR || 'dist/ui');
  const port = Number(process.env.PORT || 4173);
  serve(root, port).then(() => console.log(`Serving ${root} at http://127.0.0.1:${port}/index.html`));
}
