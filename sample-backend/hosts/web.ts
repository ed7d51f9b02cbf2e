// The brand web host: the pages the app shows in its web views. Until those pages exist,
// every address answers a plain page naming what was asked for.
import { errorAnswer, Router } from '../http.ts';

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => htmlEscapes[c] ?? c);

export function webRoutes(): Router {
  return new Router().otherwise(({ method, path }) =>
    method === 'GET'
      ? {
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sample brand page</title></head><body><h1>Sample brand page</h1><p>${escapeHtml(path)}</p></body></html>`,
        }
      : errorAnswer(404, 'Not found'),
  );
}
