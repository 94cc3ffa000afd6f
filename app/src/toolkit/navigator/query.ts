// Route names may carry a form-style query: "/webViewPage?url=a.html?x=1&b=2".
// Only the first "?" separates the query; a later one is ordinary value text.
export interface ParsedRouteName {
  path: string;
  params: Record<string, string>;
}

function decode(s: string): string {
  const plus = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    // A broken percent escape stays as it was typed rather than failing the navigation.
    return plus;
  }
}

export function parseRouteName(name: string): ParsedRouteName {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, params: {} };
  const params: Record<string, string> = {};
  for (const pair of name.slice(q + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!key) continue;
    params[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return { path: name.slice(0, q), params };
}
