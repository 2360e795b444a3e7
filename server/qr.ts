// The printable sheet of the seeded bins' QR codes. Each code holds the bin number exactly as the service knows
// it, which is what the scanner sends back as `Bin_No`.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { Context } from './context';

/**
 * Works in a single pass, so the ampersand of an inserted entity is not escaped a second time.
 * Quotes are covered because the result also lands inside the `alt` attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The sheet only points at its pictures: the browser then asks the second route for one PNG per
 * bin, drawn on first request and kept in `pngs` as long as the app lives.
 */
export function registerQr(app: FastifyInstance, ctx: Context) {
  const pngs = new Map<string, Buffer>();

  app.get('/qr', async (_req, reply) => {
    const bins = ctx.q.bins.all();
    const cards = bins
      .map(
        (b) => `<figure><img src="/qr/${encodeURIComponent(b.bin_no)}.png" alt="QR code of bin ${escapeHtml(b.bin_no)}">
<figcaption><strong>Bin ${escapeHtml(b.bin_no)}</strong><br>${escapeHtml(b.ward)}</figcaption></figure>`,
      )
      .join('\n');
    // The policy starts from nothing and allows back just what the sheet uses: pictures from this
    // service and the inline style block. A script added to the page would not run.
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orlivan bin QR codes</title>
<style>
body{font-family:sans-serif;margin:16px}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:16px}
figure{margin:0;padding:8px;border:1px solid #ccc;text-align:center;break-inside:avoid}
img{width:100%;height:auto;image-rendering:pixelated}
@media print{h1,p{display:none}}
</style></head>
<body><h1>Orlivan bin QR codes</h1><p>${bins.length} bins. Print this page or hold a code up to the phone's scanner.</p>
<main>
${cards}
</main></body></html>`);
  });

  app.get<{ Params: { file: string } }>('/qr/:file', async (req, reply) => {
    const m = /^(.{1,100})\.png$/.exec(req.params.file);
    // `1001.png` looks up bin `1001`. The lookup comes before the cache, so only numbers of known
    // bins are ever drawn or take up memory.
    const bin = m ? ctx.q.binByNo.get(m[1]) : undefined;
    if (!bin) {
      reply.code(404);
      return { error: 'Unknown bin' };
    }
    let png = pngs.get(bin.bin_no);
    if (!png) {
      png = await QRCode.toBuffer(bin.bin_no, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 600 });
      pngs.set(bin.bin_no, png);
    }
    reply.type('image/png').header('Cache-Control', 'no-cache').send(png);
  });
}
