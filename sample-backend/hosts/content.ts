// The content host: each brand's published files under "/assets/<route name>/".
import { type Answer, errorAnswer, type Request, Router } from '../http.ts';
import { type BrandContent, type JsonObject, routeNamePattern, type SampleStore } from '../store.ts';

export function contentRoutes(store: SampleStore): Router {
  // The files were read at start; the route name from the request only picks one of the
  // loaded brands and never becomes part of a file path.
  const file =
    (pick: (content: BrandContent) => JsonObject | undefined) =>
    ({ params }: Request): Answer => {
      const route = params['route'] ?? '';
      const content = routeNamePattern.test(route) ? store.content.get(route) : undefined;
      const body = content && pick(content);
      return body ? { status: 200, body } : errorAnswer(404, 'Not found');
    };
  return new Router()
    .on(
      'GET',
      '/assets/:route/brand.json',
      file((content) => content.brand),
    )
    .on(
      'GET',
      '/assets/:route/pages/home/page.json',
      file((content) => content.homePage),
    )
    .on(
      'GET',
      '/assets/:route/pages/loyalty/page.json',
      file((content) => content.loyaltyPage),
    );
}
