import type { GatewayConfig } from '../config.ts';
import { parse } from '../geocode/service.ts';
import { HttpError, requireCredentials, waypoint } from '../params.ts';
import { json, type Answer } from '../service.ts';
import { UpstreamError, type Upstream, type UpstreamReply } from '../upstream.ts';
import { hereRouteReply, type Route } from './model.ts';
import { osrmFoundNothing, osrmRoute, osrmUrl } from './osrm.ts';
import { valhallaFoundNothing, valhallaRequest, valhallaRoute } from './valhalla.ts';

/**
 * The route: the app's HERE Routing 7.2 request answered from OSRM or Valhalla. An engine's
 * "no route" is the app's reply without a route; anything else it cannot read is a 502.
 */
export function routeService(cfg: GatewayConfig, upstream: Upstream) {
  const r = cfg.route;
  return async (q: URLSearchParams): Promise<Answer> => {
    requireCredentials(q, { app_id: cfg.app.appId, app_code: cfg.app.appCode });
    const from = waypoint(q.get('waypoint0'), 'waypoint0');
    const to = waypoint(q.get('waypoint1'), 'waypoint1');
    let reply: UpstreamReply;
    try {
      reply = 'osrm' in r ? await upstream.get('osrm', osrmUrl(r.osrm, from, to)) : await upstream.postJson('valhalla', `${r.valhalla}/route`, valhallaRequest(from, to));
    } catch (e) {
      if (e instanceof UpstreamError) throw new HttpError(e.kind === 'timeout' ? 504 : 502, `router ${e.kind}`);
      throw e;
    }
    const body = parse(reply.body);
    let route: Route | undefined | null;
    if ('osrm' in r) route = osrmFoundNothing(body) ? null : reply.status === 200 ? osrmRoute(body) : undefined;
    else route = valhallaFoundNothing(body) ? null : reply.status === 200 ? valhallaRoute(body) : undefined;
    if (route === undefined) throw new HttpError(502, 'router answered out of form');
    return json(hereRouteReply(route));
  };
}
