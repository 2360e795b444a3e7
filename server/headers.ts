// The security headers of every answer: the page's content policy, no framing by other sites, no referrer,
// and only the browser features the app uses.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the browser build needs and no more: its own scripts and the QR decoder's WebAssembly, the stamping
 * encoder's worker (a blob: address) and the offline worker, the styles react-native-web writes into the page,
 * pictures and camera frames as data: and blob: addresses, and report photos from the public address.
 */
export function contentPolicy(publicUrl: string | null): Record<string, string[]> {
  const photos = publicUrl ? [new URL(publicUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...photos],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", 'data:', 'blob:', ...photos],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'form-action': ["'self'"],
  };
}

/** The camera (QR codes, bin photos) and the position report; nothing else is ever asked for. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'browsing-topics=()',
].join(', ');

export async function registerHeaders(app: FastifyInstance, publicUrl: string | null) {
  await app.register(helmet, {
    // Only what is listed: the defaults would also upgrade every address to https, which a service reached
    // over plain http on a local network (or on this machine) cannot answer.
    contentSecurityPolicy: { useDefaults: false, directives: contentPolicy(publicUrl) },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
  });
}
