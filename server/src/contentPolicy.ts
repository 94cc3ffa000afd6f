// The content security policy of every page, kept apart from the server's plugins: the client's build puts
// the same policy into its packaged index page, where no header arrives.

/** Where the app itself runs (Capacitor's web view origins); it shows the companion pages in a frame. */
export const appOrigins = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

/**
 * The policy every page, the built client and the pages it frames satisfy: code and style sheets only from
 * files of this origin (no inline script, no style element), calls to this origin, images also from https hosts.
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  // Style attributes (set by the client's HTML renderer) cannot run code; style elements stay refused.
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'", ...appOrigins],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'object-src': ["'none'"],
};
