/*
 * In-app locations ("/catalog?category=roses") and their matching against the route table.
 */

export type Query = Readonly<Record<string, string>>;

export type ParsedLocation = Readonly<{ path: string; query: Query }>;

export function parseLocation(location: string): ParsedLocation {
  const hashless = location.split('#')[0] ?? '';
  const at = hashless.indexOf('?');
  const rawPath = at < 0 ? hashless : hashless.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const part of hashless.slice(at + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
      query[key] = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    }
  }
  let path = rawPath === '' ? '/' : rawPath;
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, query };
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export type RoutePattern = Readonly<{ name: string; path: string }>;

export type RouteMatch<R extends RoutePattern = RoutePattern> = Readonly<{
  route: R;
  params: Readonly<Record<string, string>>;
}>;

/** Finds the first route whose pattern matches the path; ":name" segments match one non-empty segment. */
export function matchRoute<R extends RoutePattern>(routes: readonly R[], path: string): RouteMatch<R> | null {
  const segments = path.split('/').slice(1);
  for (const route of routes) {
    const pattern = route.path.split('/').slice(1);
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (part.startsWith(':')) {
        if (segment === '') return false;
        params[part.slice(1)] = decodeComponent(segment);
        return true;
      }
      return part === segment;
    });
    if (matches) return { route, params };
  }
  return null;
}

/*
 * Turns what the platform hands over (a browser path, "tulvora://product/red-roses",
 * "https://host/product/red-roses") into an in-app location, or null for the bare root.
 */
export function locationFromUrl(url: string): string | null {
  let rest = url;
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(url);
  if (scheme) {
    rest = url.slice(scheme[0].length);
    // Web addresses carry a host before the path; custom schemes start with the path itself.
    if (/^https?$/i.test(scheme[1] ?? '')) {
      const slash = rest.search(/[/?#]/);
      rest = slash < 0 ? '' : rest.slice(slash);
    }
  }
  if (!rest.startsWith('/')) rest = `/${rest}`;
  const { path } = parseLocation(rest);
  return path === '/' ? null : rest;
}
