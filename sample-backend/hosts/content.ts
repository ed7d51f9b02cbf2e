// The content host: each brand's published files under "/assets/<route name>/".
import { type Answer, errorAnswer, Router } from '../http';
import { type BrandContent, type JsonObject, routeNamePattern, type SampleStore } from '../store';

export function contentRoutes(store: SampleStore): Router {
  // The route name comes from the request: it is only ever a key into the loaded content,
  // never part of a file path.
  const file =
    (pick: (content: BrandContent) => JsonObject | undefined) =>
    ({ params }: { params: Readonly<Record<string, string>> }): Answer => {
      const route = params['route'] ?? '';
      const content = routeNamePattern.test(route) ? store.content.get(route) : undefined;
      const body = content && pick(content);
      return body ? { status: 200, body } : errorAnswer(404, 'Not found');
    };
  return new Router()
    .on('GET', '/assets/:route/brand.json', file((content) => content.brand))
    .on('GET', '/assets/:route/pages/home/page.json', file((content) => content.homePage))
    .on('GET', '/assets/:route/pages/loyalty/page.json', file((content) => content.loyaltyPage));
}
