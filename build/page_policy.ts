import type { Plugin } from 'vite';

/**
 * What the page may load and from where. Scripts and workers come only from
 * our own origin; the engines compiled to WebAssembly (database, text
 * recognition, hashing, barcodes) need 'wasm-unsafe-eval'. Blob addresses are
 * the page's own data: the recognition worker and the models it reads, a PDF
 * printed from a frame, a picked image. Requests and images may go to any
 * HTTPS server: the integrations the user sets up, the maker's servers and
 * their advertisement images. The UI library writes its styles at run time.
 */
const PAGE_DIRECTIVES: ReadonlyArray<readonly [string, ...string[]]> = [
  ['default-src', "'self'"],
  ['script-src', "'self'", "'wasm-unsafe-eval'"],
  ['worker-src', "'self'", 'blob:'],
  ['connect-src', "'self'", 'https:', 'blob:'],
  ['img-src', "'self'", 'https:', 'data:', 'blob:'],
  ['style-src', "'self'", "'unsafe-inline'"],
  ['frame-src', 'blob:'],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
];

function policyText(directives: ReadonlyArray<readonly string[]>): string {
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The policy the page itself carries. */
export const PAGE_POLICY = policyText(PAGE_DIRECTIVES);

/** The headers a host should send with every file; framing can be refused only by a header. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': policyText([...PAGE_DIRECTIVES, ['frame-ancestors', "'none'"]]),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Puts the policy into the built page right after its character set, before
 * anything it governs. The development server is left without it: its hot
 * reloading runs an inline script.
 */
export function pagePolicyPlugin(): Plugin {
  return {
    name: 'korvitan:page-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (charset === null) throw new Error('The page has no <meta charset> to put its policy after');
        const end = charset.index + charset[0].length;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" />`;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
