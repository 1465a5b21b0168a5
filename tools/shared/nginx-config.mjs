import { HASHED_FILE, IMMUTABLE, REVALIDATE, securityHeaders } from './server-headers.mjs';

// Served with what they are: Debian's mime.types of nginx 1.22 does not know webmanifest.
const COMPRESSED_TYPES =
  'text/css application/javascript application/json application/manifest+json image/svg+xml';

/**
 * One nginx `server` block that serves this build, for Debian's stock nginx (no extra module):
 * the policy with this build's script hashes, the other security headers, caching by kind of
 * file, index.html for the app's own addresses and 404 for any other missing file.
 *
 * @param {string} policy the policy that the build wrote into index.html
 * @param {string} serviceOrigin the school service the build talks to, for the comment
 * @returns {string}
 */
export function nginxConfig(policy, serviceOrigin) {
  const headers = securityHeaders(policy);
  for (const [, value] of headers) {
    // nginx would read "$" as a variable and a quote or backslash as the end of the value.
    if (/["$\\]/.test(value)) throw new Error(`Not a header value for nginx: ${value}`);
  }
  // add_header in a location drops those of the server block, so each location sends them all;
  // "always" sends them with a 404 too, but a year's caching only with a file that is there.
  const send = (/** @type {string} */ cacheControl) =>
    [
      ...headers.map(([name, value]) => `        add_header ${name} "${value}" always;`),
      `        add_header Cache-Control "${cacheControl}"${cacheControl === IMMUTABLE ? '' : ' always'};`,
    ].join('\n');
  return `# Aulora: nginx configuration of this build, talking to ${serviceOrigin || 'the origin that serves it'}.
# Made by "npm run build" beside browser/. Deploy it with the files of the same build, every time:
# its Content-Security-Policy holds the hashes of this build's inline scripts, and a policy of
# another build stops the sign-in screen from working.
# On Debian: copy it to /etc/nginx/sites-available/aulora, link it from sites-enabled, and edit
# only the lines marked "edit" (listen, server_name, the certificate and root).
server {
    listen 443 ssl;                                                # edit
    listen [::]:443 ssl;                                           # edit
    server_name aulora.mi-escuela.mx;                              # edit
    ssl_certificate /etc/ssl/certs/aulora.mi-escuela.mx.pem;       # edit
    ssl_certificate_key /etc/ssl/private/aulora.mi-escuela.mx.key; # edit
    root /var/www/aulora/browser;                                  # edit

    charset utf-8;
    gzip on;
    gzip_vary on;
    gzip_types ${COMPRESSED_TYPES};
    # With the ngx_brotli module loaded (not part of Debian's nginx), also:
    # brotli on; brotli_types ${COMPRESSED_TYPES};

    # The school service is not here. Where it shares this origin, pass /api on to it instead:
    # location /api/ { proxy_pass https://127.0.0.1:8443; add_header Cache-Control "no-store" always; }
    location ~ "^/api(?:/|$)" {
${send('no-store')}
        return 404;
    }

    # Named after their content: kept a year.
    location ~ "${HASHED_FILE.source}" {
        try_files $uri =404;
${send(IMMUTABLE)}
    }

    location = /manifest.webmanifest {
        types { }
        default_type application/manifest+json;
        try_files $uri =404;
${send(REVALIDATE)}
    }

    # Any other file (its last part has an extension) is there or is a 404, never index.html:
    # a page of an older version that asks for its own scripts learns that they are gone.
    location ~ "\\.[^/]*$" {
        try_files $uri =404;
${send(REVALIDATE)}
    }

    # The app's own addresses: the page, never cached, so a new version reaches parents.
    location / {
        try_files /index.html =404;
${send(REVALIDATE)}
    }
}
`;
}
