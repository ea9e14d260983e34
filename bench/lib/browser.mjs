// What the browser benchmarks share: a bench app exported with the app's own bundler, served from
// loopback, and headless Chromium (from CHROMIUM_PATH or /usr/bin/chromium) to open it in.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromium } from 'playwright-core';

/** Exports the Expo app in `appDir` for the web into `outDir`, as the web app is exported. */
export function exportWebApp(appDir, outDir) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const TYPES = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** A static server for `dir` on a free loopback port; paths without an extension get index.html. */
export function serveStatic(dir) {
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url, 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = path === '/' || !extname(path) ? '/index.html' : path;
    try {
      const content = await readFile(join(dir, file));
      res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
      res.end(content);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
}

/**
 * Exports the bench app in `appDir` into a fresh temporary folder, serves it and launches Chromium,
 * then runs `measure({ browser, origin })`; the browser, server and folder go away afterwards.
 */
export async function withExportedApp(appDir, name, measure) {
  const outDir = await mkdtemp(join(tmpdir(), `corvella-bench-${name}-`));
  const server = await serveStatic(outDir);
  let browser;
  try {
    exportWebApp(appDir, outDir);
    const origin = `http://127.0.0.1:${server.address().port}`;
    browser = await launchChromium();
    await measure({ browser, origin });
  } finally {
    await browser?.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The value below which `p` per cent of `values` fall (nearest rank). */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const median = (values) => percentile(values, 50);
